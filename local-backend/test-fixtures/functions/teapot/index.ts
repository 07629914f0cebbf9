/**
 * Default-exports a handler, without calling Deno.serve, that answers with status 418.
 */
export default (): Response => Response.json({ error: 'short and stout' }, { status: 418 });
