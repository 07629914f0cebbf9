// Environment of an edge function, the same call on both runtimes: Deno.env on Supabase's Edge
// Runtime; under Node (the local backend) the values the runner provides for the current
// request, then process.env.
const LOCAL_ENV = Symbol.for('vardeen.functions.env');

interface DenoLike {
  env?: { get(name: string): string | undefined };
}

export function getEnv(name: string): string | undefined {
  const deno = (globalThis as { Deno?: DenoLike }).Deno;
  if (deno?.env) return deno.env.get(name);
  const provided = (globalThis as Record<symbol, unknown>)[LOCAL_ENV] as
    ((n: string) => string | undefined) | undefined;
  const fromRunner = provided?.(name);
  if (fromRunner !== undefined) return fromRunner;
  const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
  return proc?.env[name];
}
