// Ports of the servers the journeys start. playwright.config.ts picks free ones for each run
// (several runs may share a machine) and passes them to the test workers in the environment.
export const E2E_APP_PORT = Number(process.env.VARDEEN_E2E_APP_PORT ?? 4174);
export const E2E_BACKEND_URL = `http://127.0.0.1:${process.env.VARDEEN_E2E_BACKEND_PORT ?? 54331}`;
export const E2E_SHARE_HOST_URL = `http://127.0.0.1:${process.env.VARDEEN_E2E_SHARE_PORT ?? 8798}`;
/** The signing-certificate fingerprint the journeys' share host announces (a made-up one). */
export const E2E_CERT_FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (0xa0 + i).toString(16).toUpperCase(),
).join(':');
