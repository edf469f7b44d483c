/*
 * Splits a buffered upload body into JSON metadata and raw media bytes. It walks from delimiter to
 * delimiter, collecting parts as views of the buffer, and accepts the result only if the closing
 * delimiter came after exactly two parts.
 */
import { HttpError, isPlainObject, parseJson } from '../shared/http';

export interface MultipartUpload {
  metadata: Record<string, unknown>;
  /** Content-Type of the media part, if it names one */
  mediaType: string | undefined;
  media: Buffer;
}

/**
 * Reads a `multipart/related` upload body: a JSON metadata part, then the media part.
 * The media is returned as a view into the body, not a copy.
 */
export function parseMultipart(contentType: string, body: Buffer): MultipartUpload {
  const boundary = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!/^multipart\/related\s*;/i.test(contentType) || !boundary) {
    throw new HttpError(
      400,
      'A multipart upload needs Content-Type multipart/related with a boundary.',
    );
  }
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: { headers: string; content: Buffer }[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const afterDelimiter = at + delimiter.length;
    // Two dashes after the delimiter mark the end of the body.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const headersEnd = body.indexOf('\r\n\r\n', afterDelimiter);
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the media.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), afterDelimiter);
    if (headersEnd < 0 || next < 0 || headersEnd > next) throw malformed();
    parts.push({
      headers: body.subarray(afterDelimiter, headersEnd).toString('utf8'),
      content: body.subarray(headersEnd + 4, next),
    });
    // Skips the two bytes of the line break, so `at` again points at a delimiter.
    at = next + 2;
  }
  // `at` is negative only when the body holds no delimiter at all.
  if (at < 0 || parts.length !== 2) throw malformed();
  const [meta, media] = parts as [(typeof parts)[0], (typeof parts)[0]];
  const metadata = meta.content.length === 0 ? {} : parseJson(meta.content);
  if (!isPlainObject(metadata)) throw new HttpError(400, 'Upload metadata must be a JSON object.');
  return {
    metadata,
    mediaType: /^content-type:\s*(.+?)\s*$/im.exec(media.headers)?.[1],
    media: media.content,
  };
}

function malformed(): HttpError {
  return new HttpError(400, 'Malformed multipart body: expected a metadata part and a media part.');
}
