/**
 * The object a picture message's download URL names in `bucket`, when it lies at the bucket
 * root, where builds before per-user folders stored pictures. Those in a folder are found by
 * the folder; a URL of another bucket or host layout names none.
 */
export function rootPictureName(url: string, bucket: string): string | undefined {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    return undefined;
  }
  const match = /^\/v0\/b\/([^/]+)\/o\/([^/]+)$/.exec(path);
  if (match === null) return undefined;
  try {
    const [, inBucket, name] = match.map(decodeURIComponent);
    return inBucket === bucket && !name!.includes('/') && name !== '' ? name : undefined;
  } catch {
    return undefined;
  }
}
