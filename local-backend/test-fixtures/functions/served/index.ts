/*
 * Answers a request's JSON body with a plain-text greeting that also includes TEST_SECRET, read
 * through getEnv on each request.
 */
import { getEnv } from '../../../../supabase/functions/_shared/env.ts';

declare const Deno: { serve(handler: (req: Request) => Promise<Response>): unknown };

Deno.serve(async (req) => {
  const { name } = (await req.json()) as { name: string };
  return new Response(`hello ${name} from ${getEnv('TEST_SECRET')}`, {
    headers: { 'Content-Type': 'text/plain' },
  });
});
