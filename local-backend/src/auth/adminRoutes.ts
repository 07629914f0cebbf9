// The admin API (service role only): create, list, read, update and delete users.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Queryable } from '../context';
import { onlyRow } from '../db/rows';
import { AuthError, validationFailed } from './errors';
import { parseGoDuration } from './goDuration';
import { readJsonObject, sendJson } from './http';
import { checkNewPassword, hashPassword } from './passwords';
import { requestClaims } from './requestUser';
import { setPassword } from './sessions';
import {
  findUserByEmail,
  findUserById,
  identitiesOf,
  createUserWithIdentity,
  loadUserJson,
  mergeMetadata,
  normaliseEmail,
  userJson,
  type UserRow,
} from './users';

/**
 * Returns nothing on success and throws otherwise, so callers have to await it before they touch
 * any data.
 */
async function requireAdmin(ctx: BackendContext, req: IncomingMessage): Promise<void> {
  const claims = await requestClaims(ctx, req);
  if (claims.role !== 'service_role' && claims.role !== 'supabase_admin') {
    throw new AuthError(403, 'not_admin', 'User not allowed');
  }
}

/**
 * Missing and null both mean "not sent", which lets an update leave the stored metadata alone. Any
 * other non-object, arrays included, is an error and is not silently dropped.
 */
function metadataField(body: Record<string, unknown>, key: string): Record<string, unknown> | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value)) throw validationFailed(`${key} must be an object`);
  return value as Record<string, unknown>;
}

/** "none" lifts a ban; a Go duration bans until now + duration. undefined: leave as is. */
function banUntil(body: Record<string, unknown>): Date | null | undefined {
  const value = body.ban_duration;
  if (value === undefined || value === null || value === '') return undefined;
  if (value === 'none') return null;
  const ms = typeof value === 'string' ? parseGoDuration(value) : null;
  // A value that is not a string arrives here as null and is refused like an unreadable duration.
  // Zero passes and gives a ban that ends at once; "24h" gives one that ends 86,400,000 ms from
  // now.
  if (ms === null || ms < 0) throw validationFailed(`invalid format for ban duration: ${String(value)}`);
  return new Date(Date.now() + ms);
}

async function createUser(ctx: BackendContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = await readJsonObject(req);
  const email = normaliseEmail(body.email);
  if (!email) throw validationFailed('Unable to validate email address: invalid format');
  // Hashed before the transaction opens, so the slow work does not keep it open. Without a
  // password the user is stored with a null hash.
  const encrypted = await optionalPasswordHash(body.password);
  // `user_metadata` wins over `data`; the second is not even checked when the first is present.
  const userMetadata = metadataField(body, 'user_metadata') ?? metadataField(body, 'data') ?? {};
  const appMetadata = metadataField(body, 'app_metadata') ?? {};
  const bannedUntil = banUntil(body);
  const json = await ctx.db.transaction(async (db) => {
    if (await findUserByEmail(db, email)) {
      throw new AuthError(422, 'email_exists', 'A user with this email address has already been registered');
    }
    // The request's app metadata is spread last, so it can replace the default provider entries.
    // For a new user, "leave as is" and "lift the ban" both come down to null. The confirmation
    // flags need a literal true; the string "true" does not count.
    const user = await createUserWithIdentity(
      db,
      {
        email,
        encryptedPassword: encrypted,
        emailConfirmed: body.email_confirm === true,
        phone: typeof body.phone === 'string' ? body.phone : null,
        phoneConfirmed: body.phone_confirm === true,
        appMetadata: { provider: 'email', providers: ['email'], ...appMetadata },
        userMetadata,
        bannedUntil: bannedUntil ?? null,
        role: typeof body.role === 'string' && body.role ? body.role : undefined,
      },
      { provider: 'email' },
      'Database error creating new user',
    );
    return loadUserJson(db, user.id);
  });
  sendJson(res, 200, json);
}

async function listUsers(ctx: BackendContext, res: ServerResponse, url: URL): Promise<void> {
  // A missing or unreadable page and zero fall back to 1 through the `||`; a negative number is
  // raised to 1 by the max.
  const page = Math.max(1, Number.parseInt(url.searchParams.get('page') ?? '1', 10) || 1);
  // Kept between 1 and 1000: 5000 becomes 1000 and -5 becomes 1, while 0 and unreadable text fall
  // back to 50.
  const perPage = Math.min(
    1000,
    Math.max(1, Number.parseInt(url.searchParams.get('per_page') ?? '50', 10) || 50),
  );
  const { users, total } = await ctx.db.transaction(async (db) => {
    const count = await db.query<{ n: number }>('select count(*)::int as n from auth.users');
    // The id settles ties between equal creation times; without it such users could be repeated or
    // skipped from one page to the next. Page 3 with 50 per page starts at offset 100.
    const { rows } = await db.query<UserRow>(
      'select * from auth.users order by created_at desc, id limit $1 offset $2',
      [perPage, (page - 1) * perPage],
    );
    const list = [];
    // Runs one identity query per user, so a page of 1000 costs 1000 further queries.
    for (const row of rows) list.push(userJson(row, await identitiesOf(db, row.id)));
    return { users: list, total: onlyRow(count.rows, 'the user count').n };
  });
  // 101 users at 50 per page give 3 pages. An empty table still counts as one page, so the `last`
  // link points to page 1 and not 0.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const links: string[] = [];
  const pageUrl = (p: number) => `<${url.pathname}?page=${p}&per_page=${perPage}>`;
  // Left out on the last page and beyond it, so a client following `next` comes to an end.
  if (page < lastPage) links.push(`${pageUrl(page + 1)}; rel="next"`);
  links.push(`${pageUrl(lastPage)}; rel="last"`);
  sendJson(
    res,
    200,
    { users, aud: 'authenticated' },
    { 'x-total-count': String(total), link: links.join(', ') },
  );
}

/** The hash of a new password the admin sets, or null when the request sets none. */
async function optionalPasswordHash(value: unknown): Promise<string | null> {
  // Null tells createUser to store no password and updateUserById to keep the current one.
  if (value === undefined || value === null) return null;
  const password = checkNewPassword(value);
  return password ? hashPassword(password) : null;
}

/**
 * Throws inside the caller's transaction, so an unknown id ends the request before anything is
 * written.
 */
async function loadOr404(db: Queryable, id: string): Promise<UserRow> {
  const user = await findUserById(db, id);
  if (!user) throw new AuthError(404, 'user_not_found', 'User not found');
  return user;
}

async function updateUserById(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): Promise<void> {
  const body = await readJsonObject(req);
  const encrypted = await optionalPasswordHash(body.password);
  const email = body.email === undefined || body.email === null ? null : normaliseEmail(body.email);
  // Null, a missing field and an empty string are let through; only a non-empty value that cannot
  // be normalised is refused.
  if (body.email && !email) throw validationFailed('Unable to validate email address: invalid format');
  const userMetadata = metadataField(body, 'user_metadata');
  const appMetadata = metadataField(body, 'app_metadata');
  const bannedUntil = banUntil(body);
  const json = await ctx.db.transaction(async (db) => {
    const user = await loadOr404(db, id);
    // Sending the current address again is not a change and skips the duplicate check and both
    // updates.
    if (email && email !== user.email) {
      const taken = await findUserByEmail(db, email);
      if (taken && taken.id !== id) {
        throw new AuthError(
          422,
          'email_exists',
          'A user with this email address has already been registered',
        );
      }
      await db.query('update auth.users set email = $2 where id = $1', [id, email]);
      // The e-mail identity holds its own copy of the address, so it has to change along with the
      // user row. Identities of other providers are left alone.
      await db.query(
        `update auth.identities set identity_data = identity_data || jsonb_build_object('email', $2::text)
          where user_id = $1 and provider = 'email'`,
        [id, email],
      );
    }
    if (encrypted) await setPassword(db, id, encrypted, null);
    // Only confirms: false is ignored and does not take a confirmation back, and an existing
    // confirmation time is kept.
    if (body.email_confirm === true) {
      await db.query(
        'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where id = $1',
        [id],
      );
    }
    if (userMetadata) {
      // The sent fields are merged into the metadata read at the start of this transaction, so the
      // statement can write the whole column.
      await db.query('update auth.users set raw_user_meta_data = $2::jsonb where id = $1', [
        id,
        JSON.stringify(mergeMetadata(user.raw_user_meta_data, userMetadata)),
      ]);
    }
    if (appMetadata) {
      await db.query('update auth.users set raw_app_meta_data = $2::jsonb where id = $1', [
        id,
        JSON.stringify(mergeMetadata(user.raw_app_meta_data, appMetadata)),
      ]);
    }
    if (typeof body.role === 'string' && body.role) {
      await db.query('update auth.users set role = $2 where id = $1', [id, body.role]);
    }
    // Compared with undefined because null is a real instruction here: it lifts the ban.
    if (bannedUntil !== undefined) {
      // Sessions stay: refresh and /user refuse them while the ban lasts.
      await db.query('update auth.users set banned_until = $2 where id = $1', [id, bannedUntil]);
    }
    // Runs even when no other field was sent, so each successful update moves the timestamp.
    await db.query('update auth.users set updated_at = now() where id = $1', [id]);
    return loadUserJson(db, id);
  });
  sendJson(res, 200, json);
}

async function deleteUser(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
): Promise<void> {
  const body = await readJsonObject(req);
  await ctx.db.transaction(async (db) => {
    await loadOr404(db, id);
    // Only a literal true keeps the row; any other value, or none, deletes the user for good.
    if (body.should_soft_delete === true) {
      // The row and its id remain, so references to the user stay valid, while the address, phone
      // number, password and user metadata are emptied.
      await db.query(
        `update auth.users set deleted_at = now(), email = null, phone = null, encrypted_password = '',
            raw_user_meta_data = '{}'::jsonb, updated_at = now() where id = $1`,
        [id],
      );
      // The user row survives a soft delete, so no foreign key cascade would remove these rows;
      // identities and sessions have to be deleted by hand.
      await db.query('delete from auth.identities where user_id = $1', [id]);
      await db.query('delete from auth.sessions where user_id = $1', [id]);
    } else {
      await db.query('delete from auth.users where id = $1', [id]);
    }
  });
  sendJson(res, 200, {});
}

/** Handles /admin/...; `rest` is the path after /admin. */
export async function adminRoute(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<boolean> {
  const method = req.method ?? 'GET';
  if (rest === '/users') {
    // False tells the caller that nothing was handled or sent. For this path it is returned before
    // the role check.
    if (method !== 'GET' && method !== 'POST') return false;
    await requireAdmin(ctx, req);
    if (method === 'GET') await listUsers(ctx, res, url);
    else await createUser(ctx, req, res);
    return true;
  }
  // Matches exactly one path segment after /users/, so a deeper path such as /users/abc/factors is
  // left unhandled.
  const encodedId = /^\/users\/([^/]+)$/.exec(rest)?.[1];
  if (encodedId === undefined) return false;
  // Decoded after the match, so an encoded slash becomes part of the id and does not split the
  // path.
  const id = decodeURIComponent(encodedId);
  // Runs before the method is looked at, so an unsupported method on a user path gets the 403
  // first when the caller is no admin.
  await requireAdmin(ctx, req);
  if (method === 'GET') {
    // The user and the identities are read in one transaction, with a 404 for an unknown id.
    const json = await ctx.db.transaction(async (db) => {
      const user = await loadOr404(db, id);
      return userJson(user, await identitiesOf(db, id));
    });
    sendJson(res, 200, json);
  } else if (method === 'PUT') {
    await updateUserById(ctx, req, res, id);
  } else if (method === 'DELETE') {
    await deleteUser(ctx, req, res, id);
  } else {
    return false;
  }
  return true;
}
