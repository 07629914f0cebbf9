// npm run admin -- <command> ...   (see USAGE). Talks to the local backend by default; for another
// backend give --url and --service-key, or SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.
import { createClient } from '@supabase/supabase-js';
import { parseAdminArgs, runAdminCommand, USAGE, UsageError } from './adminCommands';

const LOCAL_URL = 'http://127.0.0.1:54321';
// The local backend's development service key (printed by `npm run backend`); overridable with
// LOCAL_SERVICE_ROLE_KEY. Only ever used against the local default URL.
const LOCAL_SERVICE_KEY =
  process.env.LOCAL_SERVICE_ROLE_KEY ??
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZS1sb2NhbCIsInJvbGUiOiJzZXJ2aWNlX3JvbGUiLCJpYXQiOjE3NjYxMDI0MDAsImV4cCI6MjA4MTQ2MjQwMH0.kgD_-5xx0Bm2ZwHs4EZgzXi_Ua9BUKYlXqS4QeMFYWQ';

async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseAdminArgs(argv);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    return 2;
  }
  if (parsed.values.help || !parsed.command) {
    console.log(USAGE);
    return parsed.command || parsed.values.help ? 0 : 2;
  }
  const url = (parsed.values.url ?? process.env.SUPABASE_URL ?? LOCAL_URL).replace(/\/+$/, '');
  const key =
    parsed.values['service-key'] ??
    process.env.SUPABASE_SERVICE_ROLE_KEY ??
    (url === LOCAL_URL ? LOCAL_SERVICE_KEY : undefined);
  if (!key) {
    console.error('A service key is needed for this backend: --service-key or SUPABASE_SERVICE_ROLE_KEY');
    return 2;
  }
  const client = createClient(url, key, { auth: { persistSession: false, autoRefreshToken: false } });
  try {
    console.log(JSON.stringify(await runAdminCommand(client, argv), null, 2));
    return 0;
  } catch (error) {
    console.error(
      error instanceof UsageError ? `${error.message}\n\n${USAGE}` : `Failed: ${(error as Error).message}`,
    );
    return error instanceof UsageError ? 2 : 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
