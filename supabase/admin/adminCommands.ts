// The administrator's commands, run with the service key. Every change goes through the same
// staff_* database function the staff console calls, so it is checked and audited alike; the
// lists read the admin_* functions.
import type { SupabaseClient } from '@supabase/supabase-js';
import { parseArgs } from 'node:util';
import { adoptStorePhotos, photoUrlsOf, removeReplacedPhotos } from './storePhotos';

export const USAGE = `Usage: npm run admin -- <command> [arguments] [--url URL] [--service-key KEY]

  requests [--status pending|approved|rejected|all]   list store join requests
  approve-request <request-id>                        create/update the store, make the user a seller
  adopt-store-photos <store-id>                       copy a store's photos out of its owner's request folder
  reject-request <request-id> --reason TEXT
  promotions [--status pending|approved|rejected|all] list promotion requests
  approve-promotion <order-id>                        feature the store for the ordered days
  reject-promotion <order-id> --reason TEXT
  end-expired-promotions                              un-feature stores whose promotion has ended
  publish-news --title TEXT --content TEXT [--importance urgent|important|normal]
               [--image-url URL] [--publish-date ISO-8601]
  broadcast --title TEXT --body TEXT [--user USER-ID] [--type admin_broadcast|app_update|general]
  tickets [--status open|in_progress|resolved|closed|all]
  answer-ticket <ticket-id> --status in_progress|resolved|closed [--notes TEXT]
  ban <email> [--reason TEXT] [--days N] [--phone PHONE]    no --days: permanent
  unban <email>
  set-setting <key> <value>                           refused when the value does not fit the key
  grant-staff <email>                                 the account may use the staff console
  revoke-staff <email>                                takes the console away (at once)
  audit [--limit N]                                   the latest console and tool actions
  ticket-attachment <ticket-id>                       a signed link (1 hour) to the ticket's screenshot
`;

export class UsageError extends Error {}

const OPTIONS = {
  status: { type: 'string' },
  reason: { type: 'string' },
  title: { type: 'string' },
  content: { type: 'string' },
  body: { type: 'string' },
  importance: { type: 'string' },
  'image-url': { type: 'string' },
  'publish-date': { type: 'string' },
  user: { type: 'string' },
  type: { type: 'string' },
  notes: { type: 'string' },
  days: { type: 'string' },
  phone: { type: 'string' },
  limit: { type: 'string' },
  url: { type: 'string' },
  'service-key': { type: 'string' },
  help: { type: 'boolean', short: 'h' },
} as const;

export function parseAdminArgs(argv: string[]) {
  const { values, positionals } = parseArgs({
    args: argv,
    options: OPTIONS,
    allowPositionals: true,
    strict: true,
  });
  return { values, command: positionals[0], args: positionals.slice(1) };
}

function need(value: string | undefined, what: string): string {
  if (value === undefined || value.trim() === '') throw new UsageError(`Missing ${what}`);
  return value;
}

function statusFilter(status: string | undefined, fallback: string | null): string | null {
  if (status === 'all') return null;
  return status ?? fallback;
}

async function call<T>(client: SupabaseClient, fn: string, args: Record<string, unknown>): Promise<T> {
  const { data, error } = await client.rpc(fn, args);
  if (error) throw new Error(`${fn}: ${error.message}${error.details ? ` (${error.details})` : ''}`);
  return data as T;
}

/**
 * Approves the request, then gives the store its own copies of the request's photos, so the
 * applicant's next request (which reuses the same object names) cannot change the live store.
 * Photos of an earlier approval that the store no longer shows are removed.
 */
async function approveJoinRequest(client: SupabaseClient, requestId: string): Promise<string> {
  const { data: request, error } = await client
    .from('stores_order_list')
    .select('user_id')
    .eq('id', requestId)
    .maybeSingle();
  if (error) throw new Error(`reading join request ${requestId}: ${error.message}`);
  const earlier = request
    ? await client
        .from('stores')
        .select('image1_url, image2_url, image3_url')
        .eq('owner_id', (request as { user_id: string }).user_id)
        .maybeSingle()
    : null;
  const earlierPhotos = earlier?.data ? photoUrlsOf(earlier.data) : [];
  const storeId = await call<string>(client, 'staff_approve_join_request', { p_request_id: requestId });
  let photos: string[];
  try {
    photos = await adoptStorePhotos(client, storeId);
  } catch (failure) {
    throw new Error(
      `request approved, but its photos were not copied (${(failure as Error).message}); ` +
        `run: adopt-store-photos ${storeId}`,
    );
  }
  await removeReplacedPhotos(client, storeId, earlierPhotos, photos);
  return storeId;
}

/** Runs one command and returns what it printed as a JSON-friendly value. */
export async function runAdminCommand(client: SupabaseClient, argv: string[]): Promise<unknown> {
  const { values: v, command, args } = parseAdminArgs(argv);
  switch (command) {
    case 'requests':
      return call(client, 'admin_list_join_requests', { p_status: statusFilter(v.status, 'pending') });
    case 'approve-request':
      return { store_id: await approveJoinRequest(client, need(args[0], 'request id')) };
    case 'adopt-store-photos': {
      const storeId = need(args[0], 'store id');
      return { store_id: storeId, photos: await adoptStorePhotos(client, storeId) };
    }
    case 'reject-request':
      await call(client, 'staff_reject_join_request', {
        p_request_id: need(args[0], 'request id'),
        p_reason: need(v.reason, '--reason'),
      });
      return { rejected: args[0] };
    case 'promotions':
      return call(client, 'admin_list_promotion_requests', { p_status: statusFilter(v.status, 'pending') });
    case 'approve-promotion':
      return {
        featured_until: await call<string>(client, 'staff_approve_promotion', {
          p_order_id: need(args[0], 'order id'),
        }),
      };
    case 'reject-promotion':
      await call(client, 'staff_reject_promotion', {
        p_order_id: need(args[0], 'order id'),
        p_reason: need(v.reason, '--reason'),
      });
      return { rejected: args[0] };
    case 'end-expired-promotions':
      return { stores: await call<number>(client, 'admin_end_expired_promotions', {}) };
    case 'publish-news':
      return {
        news_id: await call<string>(client, 'staff_save_news', {
          p_id: null,
          p_title: need(v.title, '--title'),
          p_content: need(v.content, '--content'),
          p_importance: v.importance ?? 'normal',
          p_image_url: v['image-url'] ?? null,
          p_publish: true,
          p_publish_date: v['publish-date'] ?? null,
        }),
      };
    case 'broadcast':
      return {
        notified: await call<number>(client, 'staff_broadcast', {
          p_title: need(v.title, '--title'),
          p_body: need(v.body, '--body'),
          p_user: v.user ?? null,
          p_type: v.type ?? 'admin_broadcast',
        }),
      };
    case 'tickets':
      return call(client, 'admin_list_tickets', { p_status: statusFilter(v.status, null) });
    case 'answer-ticket':
      await call(client, 'staff_answer_ticket', {
        p_ticket_id: need(args[0], 'ticket id'),
        p_status: need(v.status, '--status'),
        p_notes: v.notes ?? null,
      });
      return { answered: args[0] };
    case 'ban': {
      const days = v.days === undefined ? null : Number(v.days);
      if (days !== null && (!Number.isInteger(days) || days < 1))
        throw new UsageError('--days must be a whole number of at least 1');
      return {
        ban_id: await call<string>(client, 'staff_ban_user', {
          p_email: need(args[0], 'e-mail'),
          p_reason: v.reason ?? null,
          p_days: days,
          p_phone: v.phone ?? null,
        }),
      };
    }
    case 'unban':
      return { lifted: await call<number>(client, 'staff_unban_user', { p_email: need(args[0], 'e-mail') }) };
    case 'set-setting': {
      const key = need(args[0], 'key');
      await call(client, 'staff_set_setting', { p_key: key, p_value: args[1] ?? '' });
      return { [key]: args[1] ?? '' };
    }
    case 'grant-staff':
    case 'revoke-staff': {
      const email = need(args[0], 'e-mail');
      const userId = await call<string>(client, 'admin_set_staff', {
        p_email: email,
        p_staff: command === 'grant-staff',
      });
      // The claim reaches the member's token at their next refresh; the database also checks the
      // account itself, so a revocation holds at once.
      return { user_id: userId, staff: command === 'grant-staff' };
    }
    case 'audit': {
      const limit = v.limit === undefined ? 50 : Number(v.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > 1000)
        throw new UsageError('--limit must be a whole number from 1 to 1000');
      const { data, error } = await client
        .from('staff_audit_log')
        .select('*')
        .order('id', { ascending: false })
        .limit(limit);
      if (error) throw new Error(`audit log: ${error.message}`);
      return data;
    }
    case 'ticket-attachment': {
      const tickets = await call<{ id: string; user_id: string }[]>(client, 'admin_list_tickets', {
        p_status: null,
      });
      const ticket = tickets.find((t) => t.id === need(args[0], 'ticket id'));
      if (!ticket) throw new Error(`No support ticket ${args[0]}`);
      const { data, error } = await client.storage
        .from('support-attachments')
        .createSignedUrl(`${ticket.user_id}/${ticket.id}.jpg`, 3600);
      if (error) throw new Error(`signed link: ${error.message}`);
      return { url: data.signedUrl };
    }
    default:
      throw new UsageError(command ? `Unknown command "${command}"` : 'No command given');
  }
}
