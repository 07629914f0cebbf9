// The installed application's version text (dotted numbers such as 1.4.2).

export interface AppInfoPort {
  version(): Promise<string>;
}

/** The version baked into this build (package.json "version"), or "0.0.0" outside a build. */
export function buildVersion(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.VITE_APP_VERSION ?? '0.0.0';
}

export function createWebAppInfo(version: string = buildVersion()): AppInfoPort {
  return { version: async () => version };
}
