// Object names and content types the Storage API accepts.

// The characters the Storage API allows in keys; everything else (including non-ASCII letters)
// is refused, so the app must sanitise file names.
const KEY_CHARS = /^[A-Za-z0-9_/!.*'() &$=@;:+,?-]+$/;

/** True when `name` may name an object: no empty or dot segments, no leading slash, allowed characters. */
export function isValidObjectName(name: string): boolean {
  if (name === '' || name.length > 1024) return false;
  if (!KEY_CHARS.test(name)) return false;
  if (name.startsWith('/')) return false;
  return name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function isValidBucketName(name: string): boolean {
  return /^[A-Za-z0-9_.-]{1,100}$/.test(name) && name !== '.' && name !== '..';
}

/** The type without parameters, lower-cased: "Image/JPEG; q=1" → "image/jpeg". */
export function baseMimeType(contentType: string): string {
  const semicolon = contentType.indexOf(';');
  const base = semicolon < 0 ? contentType : contentType.slice(0, semicolon);
  return base.trim().toLowerCase();
}

/** Bucket rule check; entries may be exact ("image/png") or wildcards ("image/*", "*\/*"). */
export function isMimeAllowed(allowed: string[] | null, contentType: string): boolean {
  if (!allowed || allowed.length === 0) return true;
  const [type, subtype] = baseMimeType(contentType).split('/');
  return allowed.some((entry) => {
    const [t, s] = baseMimeType(entry).split('/');
    return (t === '*' || t === type) && (s === '*' || s === subtype);
  });
}
