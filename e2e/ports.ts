// Ports of the servers the journeys start (see playwright.config.ts).
export const E2E_APP_PORT = 4174;
export const E2E_BACKEND_URL = 'http://127.0.0.1:54331';
