// Ports of the servers the journeys start. playwright.config.ts picks free ones for each run
// (several runs may share a machine) and passes them to the test workers in the environment.
export const E2E_APP_PORT = Number(process.env.VARDEEN_E2E_APP_PORT ?? 4174);
export const E2E_BACKEND_URL = `http://127.0.0.1:${process.env.VARDEEN_E2E_BACKEND_PORT ?? 54331}`;
