// Sends the push message for a new inbox row. Called by the database webhook on every insert into
// notifications (body: {"type":"INSERT","table":"notifications","record":{...}}); only callers
// holding the webhook secret or the service key are served.
import { getEnv } from '../_shared/env.ts';
import { json, readJsonObject, sameSecret } from '../_shared/http.ts';
import { remove, select } from '../_shared/serviceRest.ts';
import { channelFor, wantsPush, type UserSettings } from './channels.ts';
import { sendFcm } from './fcm.ts';

/**
 * The user id goes unencoded into the PostgREST filters below, so this anchored pattern has to
 * reject characters such as & or = that would change the query.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The webhook secret counts only in x-webhook-secret, while the service key is accepted there or
 * as a bearer token. A missing header reaches sameSecret as null.
 */
function authorised(req: Request): boolean {
  const secret = req.headers.get('x-webhook-secret');
  const bearer = req.headers.get('authorization')?.replace(/^Bearer\s+/i, '') ?? null;
  const webhookSecret = getEnv('PUSH_WEBHOOK_SECRET');
  const serviceKey = getEnv('SUPABASE_SERVICE_ROLE_KEY');
  return (
    sameSecret(secret, webhookSecret) || sameSecret(secret, serviceKey) || sameSecret(bearer, serviceKey)
  );
}

export async function handleSendPush(req: Request): Promise<Response> {
  if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
  if (!authorised(req)) return json(401, { error: 'Unauthorized' });

  const body = await readJsonObject(req);
  const record = body?.record as Record<string, unknown> | undefined;
  // An unreadable body leaves record undefined and ends here as a 400, like an event for another
  // table.
  if (!record || body?.table !== 'notifications' || body?.type !== 'INSERT') {
    return json(400, { error: 'Expected an INSERT on notifications' });
  }
  const { id, user_id: userId, type, title } = record;
  if (
    typeof id !== 'string' ||
    typeof userId !== 'string' ||
    !UUID.test(userId) ||
    typeof type !== 'string' ||
    typeof title !== 'string'
  ) {
    return json(400, { error: 'Incomplete notification record' });
  }
  // The text is optional: a null or non-string body becomes an empty string and the push still
  // goes out with its title.
  const text = typeof record.body === 'string' ? record.body : '';

  try {
    // A user without a settings row leaves settings undefined, and wantsPush decides on that too.
    const [settings] = await select<UserSettings>('user_settings', `user_id=eq.${userId}&select=*`);
    if (!wantsPush(type, settings)) return json(200, { sent: false, reason: 'muted by the user' });
    const [row] = await select<{ token: string }>('fcm_tokens', `user_id=eq.${userId}&select=token`);
    if (!row?.token) return json(200, { sent: false, reason: 'no device token' });

    const result = await sendFcm({
      token: row.token,
      title,
      body: text,
      data: { type, notification_id: id },
      channelId: channelFor(type),
    });
    if (result.ok) return json(200, { sent: true, message: result.name });
    if (result.unregistered) {
      // Matching the token as well as the user keeps a newer token that the device may have stored
      // since the read above.
      await remove('fcm_tokens', `user_id=eq.${userId}&token=eq.${encodeURIComponent(row.token)}`);
      return json(200, { sent: false, reason: 'device token no longer registered' });
    }
    console.error(`send-push: FCM answered ${result.status}: ${result.error}`);
    // 502 marks a refusal by FCM; exceptions, such as a failed select, end as 500 below.
    return json(502, { sent: false, error: `FCM answered ${result.status}` });
  } catch (error) {
    console.error('send-push failed:', (error as Error).message);
    return json(500, { sent: false, error: 'Push could not be sent' });
  }
}
