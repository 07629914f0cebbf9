// Loads an edge function module written for Supabase's Edge Runtime. Such a module either
// exports its handler (default export or `handler`) or registers it with `Deno.serve(handler)`
// while it is evaluated; for the latter a minimal `Deno` is present only during the import.
import { pathToFileURL } from 'node:url';

export type FunctionHandler = (req: Request) => Response | Promise<Response>;

interface DenoShim {
  serve(a: unknown, b?: unknown): { finished: Promise<void>; shutdown(): Promise<void> };
  env: { get(name: string): string | undefined; toObject(): Record<string, string> };
}

const loaded = new Map<string, Promise<FunctionHandler>>();
let importChain: Promise<unknown> = Promise.resolve();

export function loadFunctionModule(file: string, env: Record<string, string>): Promise<FunctionHandler> {
  let found = loaded.get(file);
  if (!found) {
    found = importOnce(file, env);
    loaded.set(file, found);
    found.catch(() => loaded.delete(file));
  }
  return found;
}

function importOnce(file: string, env: Record<string, string>): Promise<FunctionHandler> {
  // Imports run one at a time so that each sees only its own Deno.serve registration.
  const run = importChain.then(async () => {
    const g = globalThis as { Deno?: unknown };
    const hadDeno = 'Deno' in g;
    let served: FunctionHandler | undefined;
    const shim: DenoShim = {
      serve(a, b) {
        const handler =
          typeof a === 'function' ? a : typeof b === 'function' ? b : (a as { handler?: unknown })?.handler;
        if (typeof handler === 'function') served = handler as FunctionHandler;
        return { finished: Promise.resolve(), shutdown: async () => undefined };
      },
      env: { get: (name) => env[name] ?? process.env[name], toObject: () => ({ ...env }) },
    };
    if (!hadDeno) g.Deno = shim;
    try {
      const mod = (await import(pathToFileURL(file).href)) as { default?: unknown; handler?: unknown };
      const handler = served ?? (typeof mod.default === 'function' ? mod.default : mod.handler);
      if (typeof handler !== 'function') {
        throw new Error(`${file} neither exports a handler nor calls Deno.serve(handler)`);
      }
      return handler as FunctionHandler;
    } finally {
      if (!hadDeno) delete g.Deno;
    }
  });
  importChain = run.catch(() => undefined);
  return run;
}
