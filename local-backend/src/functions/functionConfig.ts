// Which functions skip the gateway's JWT check: `[functions.<name>] verify_jwt = false` in
// supabase/config.toml, as the Supabase CLI reads it. Every other function requires a valid JWT.
import { existsSync, readFileSync } from 'node:fs';

export function functionsWithoutJwtCheck(configToml: string | undefined): Set<string> {
  const off = new Set<string>();
  if (!configToml || !existsSync(configToml)) return off;
  let section: string | undefined;
  for (const raw of readFileSync(configToml, 'utf8').split('\n')) {
    const line = raw.replace(/#.*$/, '').trim();
    const header = /^\[functions\.("?)([A-Za-z0-9_-]+)\1\]$/.exec(line);
    if (header) {
      section = header[2];
      continue;
    }
    if (line.startsWith('[')) section = undefined;
    else if (section && /^verify_jwt\s*=\s*false$/.test(line)) off.add(section);
  }
  return off;
}
