/**
 * Ignores any request and returns a promise that is already rejected.
 */
export function handler(): Promise<Response> {
  return Promise.reject(new Error('database password is hunter2'));
}
