// Reads an upload the two ways storage-js sends one: multipart form data (Blob, File, FormData;
// the file part is the first part that carries a file, whatever its field name) or raw bytes
// with content-type, cache-control and base64 x-metadata headers.
import type { IncomingMessage } from 'node:http';
import { BodyTooLargeError, readBody } from '../auth/http';
import { invalidRequest, tooLarge } from './errors';

/**
 * The common result of both upload forms, so callers need not know which one the client used.
 */
export interface Upload {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  /**
   * Null when no metadata was sent, and also when the JSON is valid but not a plain object.
   */
  userMetadata: Record<string, unknown> | null;
}

/** Room for the multipart envelope on top of the file itself. */
const MULTIPART_OVERHEAD = 64 * 1024;

function cacheControlOf(value: string | null | undefined): string {
  if (!value) return 'max-age=3600';
  const trimmed = value.trim();
  // Digits alone are read as seconds, so "60" becomes "max-age=60"; a full directive such as
  // "no-cache" is kept as it is, apart from trimming.
  return /^\d+$/.test(trimmed) ? `max-age=${trimmed}` : trimmed;
}

/**
 * Malformed JSON is refused as an invalid request, while a valid array, number or null is quietly
 * treated as no metadata.
 */
function parseMetadata(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    throw invalidRequest('metadata is not valid JSON');
  }
}

export async function readUpload(req: IncomingMessage, maxBytes: number): Promise<Upload> {
  // Without the header this is NaN and the early check is skipped; readBody still gets the limit.
  const declared = Number(req.headers['content-length'] ?? NaN);
  const contentType = String(req.headers['content-type'] ?? 'application/octet-stream');
  const multipart = contentType.toLowerCase().startsWith('multipart/form-data');
  const limit = multipart ? maxBytes + MULTIPART_OVERHEAD : maxBytes;
  if (Number.isFinite(declared) && declared > limit) {
    // Lets the unread body drain and be discarded, since nothing else will consume the stream once
    // this throws.
    req.resume();
    throw tooLarge();
  }
  let body: Buffer;
  try {
    body = await readBody(req, limit);
  } catch (error) {
    if (error instanceof BodyTooLargeError) throw tooLarge();
    throw error;
  }

  if (!multipart) {
    const header = req.headers['x-metadata'];
    const metadataText =
      typeof header === 'string' && header ? Buffer.from(header, 'base64').toString('utf8') : null;
    return {
      bytes: new Uint8Array(body),
      contentType,
      cacheControl: cacheControlOf(req.headers['cache-control'] as string | undefined),
      userMetadata: parseMetadata(metadataText),
    };
  }

  let form: FormData;
  try {
    // Response does the multipart parsing. It needs the header in its original case because the
    // boundary in it is case-sensitive.
    form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw invalidRequest('the multipart body could not be read');
  }
  let file: File | null = null;
  for (const [, value] of form.entries()) {
    if (typeof value !== 'string') {
      file = value;
      break;
    }
  }
  if (!file) throw invalidRequest('No file was found in the request');
  // The earlier limit included the envelope allowance: with maxBytes 2048 it was 67,584, so a
  // 3000-byte file gets this far and is refused here.
  if (file.size > maxBytes) throw tooLarge();
  const cache = form.get('cacheControl');
  const metadata = form.get('metadata');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: cacheControlOf(typeof cache === 'string' ? cache : null),
    userMetadata: parseMetadata(typeof metadata === 'string' ? metadata : null),
  };
}
