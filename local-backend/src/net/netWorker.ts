// Performs the HTTP requests queued by net.http_post/http_get/http_delete after their
// transaction commits, and records each outcome in net._http_response, as pg_net's worker does.
import type { Database } from '../context';

interface QueuedRequest {
  id: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  params: Record<string, unknown>;
  body: string | null;
  timeout_milliseconds: number;
}

export interface NetWorker {
  /** Resolves once every request queued so far has been performed. */
  drain(): Promise<void>;
  stop(): Promise<void>;
}

function withParams(url: string, params: Record<string, unknown>): string {
  const target = new URL(url);
  for (const [k, v] of Object.entries(params))
    target.searchParams.append(k, typeof v === 'string' ? v : JSON.stringify(v));
  return target.toString();
}

export async function startNetWorker(db: Database, { pollMs = 1000 } = {}): Promise<NetWorker> {
  let stopped = false;
  let current: Promise<void> = Promise.resolve();
  let again = false;

  // Makes one request and stores one outcome row. An HTTP error such as 404 is an ordinary
  // response with its status; the catch is for requests that failed or timed out.
  const perform = async (r: QueuedRequest) => {
    let status: number | null = null;
    let contentType: string | null = null;
    let headers: Record<string, string> = {};
    let content: string | null = null;
    let timedOut = false;
    let errorMsg: string | null = null;
    try {
      const res = await fetch(withParams(r.url, r.params ?? {}), {
        method: r.method,
        headers: r.headers,
        body: r.method === 'GET' ? undefined : (r.body ?? undefined),
        signal: AbortSignal.timeout(r.timeout_milliseconds),
      });
      status = res.status;
      contentType = res.headers.get('content-type');
      headers = Object.fromEntries(res.headers.entries());
      // The timeout signal covers reading the body too. If that fails, the status and headers set
      // above are still stored next to the error.
      content = await res.text();
    } catch (error) {
      const e = error as Error;
      timedOut = e.name === 'TimeoutError';
      errorMsg = timedOut ? `Timeout of ${r.timeout_milliseconds} ms reached` : e.message;
    }
    if (stopped) return;
    await db.query(
      `insert into net._http_response (id, status_code, content_type, headers, content, timed_out, error_msg)
       values ($1, $2, $3, $4::jsonb, $5, $6, $7)`,
      [r.id, status, contentType, JSON.stringify(headers), content, timedOut, errorMsg],
    );
  };

  const drainOnce = async () => {
    do {
      again = false;
      if (stopped) return;
      // Deleting and returning in one statement claims the rows, so a later pass cannot perform
      // them again.
      const { rows } = await db.query<QueuedRequest>(
        `delete from net.http_request_queue
          returning id, method, url, headers, params,
                    convert_from(body, 'UTF8') as body, timeout_milliseconds`,
      );
      // DELETE ... RETURNING promises no order. Sorting starts the requests by id, but they run in
      // parallel and may finish in another order.
      rows.sort((a, b) => Number(a.id) - Number(b.id));
      await Promise.all(
        rows.map((r) => perform(r).catch((e: Error) => console.error('net worker:', e.message))),
      );
    } while (again);
  };

  // Passes are chained on `current`, so two never overlap. `again` makes a running pass look once
  // more, and the catch keeps the chain usable after a failed pass.
  const kick = () => {
    again = true;
    current = current.then(drainOnce).catch((e: Error) => {
      if (!stopped) console.error('net worker:', e.message);
    });
    return current;
  };

  const unlisten = await db.listen('net_http_request', () => void kick());
  // Polling picks up rows whose notification was missed, and the kick below takes those queued
  // before the start.
  const timer = setInterval(() => void kick(), pollMs);
  void kick();

  return {
    drain: () => kick(),
    async stop() {
      // Set first, so no further pass claims rows while the steps below wait for the running one.
      stopped = true;
      clearInterval(timer);
      await unlisten();
      await current;
    },
  };
}
