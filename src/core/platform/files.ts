// Small helpers shared by the ports that handle files.

/** A file held in memory. */
export interface MemoryFile {
  /** File name without any folder, e.g. "store-poster.pdf". */
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * A file name that cannot leave its folder: no path separators, no "..", no control
 * characters, at most 120 characters; `fallback` when nothing usable remains.
 */
export function safeFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    .split(/[/\\]+/)
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .join('_')
    // eslint-disable-next-line no-control-regex -- control characters are what we remove
    .replace(/[\u0000-\u001f\u007f:*?"<>|]+/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return cleaned === '' || /^_+$/.test(cleaned) ? fallback : cleaned;
}

/** The bytes as a Blob (copied so the Blob never shares a resizable buffer). */
export function toBlob(file: MemoryFile): Blob {
  return new Blob([file.bytes.slice()], { type: file.mimeType });
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
