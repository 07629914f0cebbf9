// The share host on an edge runtime with a fetch handler and static assets (Cloudflare Workers
// with an "assets" binding; see README.md). Settings are the worker's variables and secrets.
import { createShareHost } from './app';
import { readSettings, type Env } from './settings';
import type { AssetSource } from './webApp';

/** The part of the platform's static-assets binding used here. */
interface AssetsBinding {
  fetch(request: Request | string): Promise<Response>;
}

/** The worker's bindings: text variables and secrets, and the assets binding. */
type WorkerEnv = { readonly ASSETS?: AssetsBinding } & Readonly<Record<string, unknown>>;

/** The text bindings only: the settings never see the other kinds. */
function textBindings(env: WorkerEnv): Env {
  return Object.fromEntries(Object.entries(env).filter((entry) => typeof entry[1] === 'string')) as Env;
}

function bindingAssets(binding: AssetsBinding | undefined): AssetSource {
  return {
    async read(path) {
      if (!binding) return null;
      const response = await binding.fetch(new Request(new URL(path, 'https://assets.invalid')));
      return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
    },
  };
}

let app: ReturnType<typeof createShareHost> | null = null;

export default {
  fetch(request: Request, env: WorkerEnv): Response | Promise<Response> {
    app ??= createShareHost({
      settings: readSettings(textBindings(env)),
      assets: bindingAssets(env.ASSETS),
      log: (message) => console.error(`share-host: ${message}`),
    });
    return app.fetch(request);
  },
};
