/**
 * Whether `id` can name a document of a collection: one path segment, not "." or "..", not a
 * reserved __name__, at most 1,500 bytes. Outside input that is not one would address another
 * path, or throw from the SDK.
 */
export function isDocumentId(id: string): boolean {
  return (
    id !== '' &&
    id !== '.' &&
    id !== '..' &&
    !id.includes('/') &&
    !/^__.*__$/.test(id) &&
    new TextEncoder().encode(id).length <= 1500
  );
}
