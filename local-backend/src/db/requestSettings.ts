// The per-request settings PostgREST applies at the start of each transaction: the role, the
// JWT claims (and the legacy single-claim settings Storage still sets), the search path and any
// request.* values. All values travel as bind parameters.
import type { Queryable, TransactionOptions } from '../context';

export class RoleNotAllowedError extends Error {
  readonly code = '22023';
  readonly detail = null;
  readonly hint = null;
  constructor(role: string) {
    super(`role "${role}" does not exist`);
  }
}

/** Roles a request may switch to: those the authenticator login role is a member of. */
export async function loadRequestRoles(db: Queryable): Promise<Set<string>> {
  const { rows } = await db.query<{ rolname: string }>(
    `select r.rolname from pg_roles r
       join pg_auth_members m on m.roleid = r.oid
       join pg_roles a on a.oid = m.member and a.rolname = 'authenticator'`,
  );
  return new Set(rows.map((r) => r.rolname));
}

export async function applyTransactionOptions(
  tx: Queryable,
  opts: TransactionOptions,
  allowedRoles: Set<string>,
): Promise<void> {
  if (opts.readOnly) await tx.query('set transaction read only');
  const settings: [string, string][] = [];
  if (opts.claims) {
    const role = typeof opts.claims.role === 'string' && opts.claims.role ? opts.claims.role : 'anon';
    if (!allowedRoles.has(role)) throw new RoleNotAllowedError(role);
    settings.push(
      ['search_path', 'public, extensions'],
      ['role', role],
      ['request.jwt.claims', JSON.stringify({ ...opts.claims, role })],
      ['request.jwt.claim.role', role],
      ['request.jwt.claim.sub', typeof opts.claims.sub === 'string' ? opts.claims.sub : ''],
    );
  }
  for (const [name, value] of Object.entries(opts.settings ?? {})) settings.push([name, value]);
  if (settings.length === 0) return;
  const params: string[] = [];
  const calls = settings.map(([name, value]) => {
    params.push(name, value);
    return `set_config($${params.length - 1}, $${params.length}, true)`;
  });
  await tx.query(`select ${calls.join(', ')}`, params);
}
