// Object paths of stored pictures, and the way back from a public URL to its object.

/**
 * The object path behind a public URL of `bucket`: the URL's path segments after the first
 * segment equal to the bucket, joined with "/". Null when the URL cannot be read, names no such
 * segment, or ends in it.
 */
export function objectPathFromPublicUrl(url: string, bucket: string): string | null {
  let segments: string[];
  try {
    segments = new URL(url).pathname
      .split('/')
      .filter((segment) => segment !== '')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
  const at = segments.indexOf(bucket);
  if (at === -1 || at === segments.length - 1) return null;
  const rest = segments.slice(at + 1);
  // A path that climbs out of its folder is not one of ours.
  if (rest.some((segment) => segment === '..' || segment === '.' || /[/\\]/.test(segment))) return null;
  return rest.join('/');
}

/** "<folder>/<ms since epoch>_<uuid v4>.jpg": a new, never-overwritten store picture. */
export function newStoreImagePath(
  folder: string,
  now: number = Date.now(),
  uuid: string = crypto.randomUUID(),
): string {
  return `${folder}/${now}_${uuid}.jpg`;
}

/** "<user id>/<ms since epoch>.jpg": a new, never-overwritten product picture in the seller's folder. */
export function newProductImagePath(userId: string, now: number = Date.now()): string {
  return `${userId}/${now}.jpg`;
}
