// The local Google sign-in page: a chooser of test accounts (and a free address) that returns to
// the app with an ID token signed by the local identity provider, like Google's implicit flow.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext } from '../context';
import { escapeHtml, readBody, redirect, sendHtml, sendJson } from '../auth/http';
import { normaliseEmail } from '../auth/users';
import { isAllowedRedirect } from '../auth/redirects';
import {
  GOOGLE_TEST_ACCOUNTS,
  GOOGLE_TEST_ISSUER,
  accountForEmail,
  googleClientIds,
  googleJwks,
  signGoogleIdToken,
} from './googleIdp';

/**
 * Runs the sign-in as two requests. GET /authorize checks the query and shows the chooser, whose
 * forms carry the same parameters as hidden fields to POST /authorize; that step checks them
 * again, signs an ID token and redirects to the app. Nothing is remembered between the two, so
 * whatever the second step needs must be in the form. The key set and discovery document go
 * through the same router, whose boolean tells the caller whether the request was answered here.
 */
interface AuthorizeRequest {
  clientId: string;
  redirectUri: string;
  nonce: string;
  state: string;
  responseMode: 'fragment' | 'query';
}

/**
 * Returns a string when the request is refused, so callers must test typeof before using the
 * result. A missing client_id becomes '' and is refused, because googleClientIds drops blank
 * entries. Any response_mode other than 'query' is read as 'fragment'.
 */
function readAuthorize(ctx: BackendContext, params: URLSearchParams): AuthorizeRequest | string {
  const clientId = params.get('client_id') ?? '';
  const redirectUri = params.get('redirect_uri') ?? '';
  if (!googleClientIds().includes(clientId)) return `The OAuth client was not found: "${clientId}".`;
  // An ID token goes only to a redirect the backend trusts (the auth allow-list or the site URL).
  if (!isAllowedRedirect(ctx.config, redirectUri)) return `redirect_uri is not allowed: "${redirectUri}".`;
  return {
    clientId,
    redirectUri,
    nonce: params.get('nonce') ?? '',
    state: params.get('state') ?? '',
    responseMode: params.get('response_mode') === 'query' ? 'query' : 'fragment',
  };
}

/**
 * Answers in place instead of redirecting, since redirect_uri may be the very value that was
 * refused. The message can quote request parameters, so it is escaped.
 */
function errorPage(res: ServerResponse, message: string): void {
  sendHtml(
    res,
    400,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Error 400</title></head>
<body><h1>Error 400: invalid_request</h1><p>${escapeHtml(message)}</p></body></html>`,
  );
}

function chooserPage(res: ServerResponse, req: AuthorizeRequest): void {
  // Every request value is escaped because it lands inside a quoted attribute. responseMode needs
  // no escaping: readAuthorize narrows it to two literals.
  const hidden = (extra = '') =>
    `<input type="hidden" name="client_id" value="${escapeHtml(req.clientId)}">
     <input type="hidden" name="redirect_uri" value="${escapeHtml(req.redirectUri)}">
     <input type="hidden" name="nonce" value="${escapeHtml(req.nonce)}">
     <input type="hidden" name="state" value="${escapeHtml(req.state)}">
     <input type="hidden" name="response_mode" value="${req.responseMode}">${extra}`;
  // Each account has its own form, so one click posts exactly one address. Only the address is
  // sent; accountForEmail finds the name and subject again from it.
  const accounts = GOOGLE_TEST_ACCOUNTS.map(
    (
      a,
    ) => `<form method="post" action="authorize">${hidden(`<input type="hidden" name="email" value="${escapeHtml(a.email)}">`)}
      <button type="submit" class="account"><strong>${escapeHtml(a.name)}</strong><span>${escapeHtml(a.email)}</span></button></form>`,
  ).join('\n');
  // The form posts back here and is then redirected to the app, so form-action must allow both.
  sendHtml(
    res,
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in – Google (local test)</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 2rem auto; padding: 0 1rem; color: #202124; }
  .account { display: flex; flex-direction: column; align-items: flex-start; width: 100%; padding: .75rem 1rem; margin-block: .4rem;
    border: 1px solid #dadce0; border-radius: 8px; background: #fff; font: inherit; cursor: pointer; text-align: start; }
  .account span { color: #5f6368; font-size: .9em; } label { display: block; margin-block: .5rem .2rem; }
  input[type=email], input[type=text] { width: 100%; padding: .5rem; box-sizing: border-box; }
  .submit { margin-top: .75rem; padding: .5rem 1rem; }
</style></head>
<body><h1>Choose an account</h1><p>to continue to the app (local test identity provider)</p>
${accounts}
<h2>Another account</h2>
<form method="post" action="authorize">${hidden()}
  <label for="email">E-mail</label><input id="email" name="email" type="email" required autocomplete="off">
  <label for="name">Name</label><input id="name" name="name" type="text" autocomplete="off">
  <button class="submit" type="submit">Continue</button>
</form></body></html>`,
    "default-src 'none'; style-src 'unsafe-inline'",
  );
}

async function finish(ctx: BackendContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const form = new URLSearchParams((await readBody(req, 64 * 1024)).toString('utf8'));
  // The hidden fields come back from the browser and may have changed, so the client and redirect
  // checks run again before anything is signed.
  const request = readAuthorize(ctx, form);
  if (typeof request === 'string') return errorPage(res, request);
  const email = normaliseEmail(form.get('email'));
  if (!email) return errorPage(res, 'Enter a valid e-mail address.');
  const account = accountForEmail(email, form.get('name')?.trim() || undefined);
  // Must exist before the ID token is signed, because its hash goes into the at_hash claim.
  const accessToken = `ya29.local-${randomBytes(24).toString('base64url')}`;
  const idToken = await signGoogleIdToken(account, request.clientId, {
    nonce: request.nonce || undefined,
    accessToken,
  });
  // state is returned only if the app sent one. URLSearchParams does the percent-encoding for both
  // response modes.
  const answer = new URLSearchParams({
    id_token: idToken,
    access_token: accessToken,
    token_type: 'Bearer',
    expires_in: '3599',
    scope: 'openid email profile',
    ...(request.state ? { state: request.state } : {}),
  });
  const target = new URL(request.redirectUri);
  // Query mode keeps the redirect's other parameters and overwrites those with the same name.
  // Fragment mode replaces any existing hash, and browsers do not send a fragment to the server.
  if (request.responseMode === 'query') for (const [k, v] of answer) target.searchParams.set(k, v);
  else target.hash = answer.toString();
  redirect(res, target.toString());
}

/** Handles /__dev/google/...; `rest` is the path after /__dev/google. */
export async function googleRoute(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (rest === '/authorize' && method === 'GET') {
    const request = readAuthorize(ctx, url.searchParams);
    if (typeof request === 'string') errorPage(res, request);
    else chooserPage(res, request);
    return true;
  }
  if (rest === '/authorize' && method === 'POST') {
    await finish(ctx, req, res);
    return true;
  }
  if (rest === '/jwks' && method === 'GET') {
    sendJson(res, 200, await googleJwks());
    return true;
  }
  // The endpoints are built from publicUrl, but the issuer is the constant that signGoogleIdToken
  // writes into iss. The two must stay equal, or a client that compares them rejects the tokens.
  if (rest === '/.well-known/openid-configuration' && method === 'GET') {
    const base = `${ctx.config.publicUrl}/__dev/google`;
    sendJson(res, 200, {
      issuer: GOOGLE_TEST_ISSUER,
      authorization_endpoint: `${base}/authorize`,
      jwks_uri: `${base}/jwks`,
      response_types_supported: ['id_token', 'id_token token'],
      subject_types_supported: ['public'],
      id_token_signing_alg_values_supported: ['RS256'],
    });
    return true;
  }
  // Also reached by a known path with another method, such as PUT /authorize; the development
  // router then answers 404.
  return false;
}
