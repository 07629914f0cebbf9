// The auth service (/auth/v1): what GoTrue answers supabase-js for e-mail/password accounts with
// confirmation, PKCE links, Google id tokens from the local test identity provider, and the
// admin API for the service role.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Service, ServiceFactory } from '../context';
import { googleClientIds } from '../dev/googleIdp';
import { recover, resend, signUp, verifyLink, verifyOtp } from './accountRoutes';
import { adminRoute } from './adminRoutes';
import { AuthError, sendAuthError, validationFailed } from './errors';
import { BadJsonError, BodyTooLargeError, sendJson } from './http';
import type { RequestBucket } from './rateLimits';
import { getUser, logout, tokenGrant, updateUser } from './tokenRoutes';

const PREFIX = '/auth/v1';

function settings(ctx: BackendContext): Record<string, unknown> {
  return {
    external: {
      anonymous_users: false,
      apple: false,
      azure: false,
      bitbucket: false,
      discord: false,
      facebook: false,
      figma: false,
      fly: false,
      github: false,
      gitlab: false,
      google: googleClientIds().length > 0,
      keycloak: false,
      kakao: false,
      linkedin: false,
      linkedin_oidc: false,
      notion: false,
      spotify: false,
      slack: false,
      slack_oidc: false,
      workos: false,
      twitch: false,
      twitter: false,
      email: true,
      phone: false,
      zoom: false,
    },
    disable_signup: false,
    mailer_autoconfirm: false,
    phone_autoconfirm: false,
    sms_provider: '',
    saml_enabled: false,
    site_url: ctx.config.siteUrl,
  };
}

type Handler = (ctx: BackendContext, req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

const ROUTES: Record<string, Partial<Record<string, Handler>>> = {
  '/signup': { POST: signUp },
  '/token': { POST: tokenGrant },
  '/recover': { POST: recover },
  '/resend': { POST: resend },
  '/verify': {
    GET: (ctx, _req, res, url) => verifyLink(ctx, res, url),
    POST: (ctx, req, res) => verifyOtp(ctx, req, res),
  },
  '/user': { GET: (ctx, req, res) => getUser(ctx, req, res), PUT: updateUser },
  '/logout': { POST: logout },
  '/settings': { GET: async (ctx, _req, res) => sendJson(res, 200, settings(ctx)) },
  '/health': {
    GET: async (_ctx, _req, res) =>
      sendJson(res, 200, {
        version: 'local',
        name: 'GoTrue',
        description: 'GoTrue is a user registration and authentication API',
      }),
  },
  // Access tokens are HS256: supabase-js needs no keys for them, so the set is empty.
  '/.well-known/jwks.json': { GET: async (_ctx, _req, res) => sendJson(res, 200, { keys: [] }) },
};

// The endpoints GoTrue rate-limits per client address, and the bucket each draws on.
const RATE_LIMITED: Record<string, RequestBucket> = {
  'POST /token': 'token',
  'POST /signup': 'signup',
  'POST /recover': 'recover',
  'POST /resend': 'resend',
  'PUT /user': 'user',
  'GET /verify': 'verify',
  'POST /verify': 'verify',
};

export const createAuthService: ServiceFactory = (ctx): Service => ({
  prefix: PREFIX,
  async router(req, res, url) {
    if (url.pathname !== PREFIX && !url.pathname.startsWith(`${PREFIX}/`)) return false;
    // CORS and preflights are the server's; auth adds its error code and the admin paging headers.
    const exposed = res.getHeader('access-control-expose-headers');
    res.setHeader(
      'access-control-expose-headers',
      [exposed, 'X-Supabase-Api-Version, x-sb-error-code, x-total-count, link'].filter(Boolean).join(', '),
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return true;
    }
    const path = url.pathname.slice(PREFIX.length) || '/';
    try {
      if (path.startsWith('/admin/')) {
        if (await adminRoute(ctx, req, res, url, path.slice('/admin'.length))) return true;
        throw new AuthError(404, 'not_found', 'Not Found');
      }
      const route = ROUTES[path];
      if (!route) throw new AuthError(404, 'not_found', 'Not Found');
      const handler = route[req.method ?? 'GET'];
      if (!handler) throw new AuthError(405, 'method_not_allowed', 'Method Not Allowed');
      const bucket = RATE_LIMITED[`${req.method ?? 'GET'} ${path}`];
      if (bucket) ctx.authLimiter.takeRequest(bucket, req);
      await handler(ctx, req, res, url);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return true;
      }
      if (error instanceof BadJsonError) sendAuthError(req, res, validationFailed(error.message));
      else if (error instanceof BodyTooLargeError)
        sendAuthError(req, res, new AuthError(413, 'request_too_large', 'Request body too large'));
      else sendAuthError(req, res, error);
    }
    return true;
  },
});
