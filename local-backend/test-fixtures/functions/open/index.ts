/**
 * Answers with the request's Authorization header as JSON, null when absent.
 */
export default (req: Request): Response => Response.json({ auth: req.headers.get('authorization') });
