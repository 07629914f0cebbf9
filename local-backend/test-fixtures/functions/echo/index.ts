/*
 * Answers with a JSON summary of the request and two environment values; a non-empty body must be
 * valid JSON or the handler rejects.
 */
import { getEnv } from '../../../../supabase/functions/_shared/env.ts';

export default async function handler(req: Request): Promise<Response> {
  const url = new URL(req.url);
  const text = await req.text();
  return Response.json({
    method: req.method,
    path: url.pathname,
    query: url.searchParams.get('q'),
    contentType: req.headers.get('content-type'),
    body: text ? (JSON.parse(text) as unknown) : null,
    supabaseUrl: getEnv('SUPABASE_URL'),
    secret: getEnv('TEST_SECRET') ?? null,
  });
}
