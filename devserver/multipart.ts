// Reads a multipart/form-data body into its parts, in order, for the request log and routes.

export type ReceivedPart =
  | { name: string; value: string }
  | { name: string; filename: string; contentType: string; size: number; dataBase64: string };

/**
 * Prefers the quoted form of the boundary (group 1), else takes the bare one up to the next
 * semicolon, trimmed; null when the header names none.
 */
function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

function headerParam(header: string, name: string): string | undefined {
  // The leading semicolon keeps a search for name from matching inside filename. The quoted form
  // is tried first, so a quoted value may itself hold a semicolon.
  const m = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(header) ?? new RegExp(`;\\s*${name}=([^;]*)`, 'i').exec(header);
  return m ? m[1] : undefined;
}

/**
 * Walks from one delimiter to the next; at stands on the start of the current one as each pass
 * begins. Null means the body could not be read: no boundary, no delimiter, no closing one, or a
 * part without a blank line after its headers. Parts already read are then dropped.
 */
export function parseMultipart(body: Buffer, contentType: string): ReceivedPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: ReceivedPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString() === '--') break;
    if (body.subarray(at, at + 2).toString() === '\r\n') at += 2;
    const next = body.indexOf(delimiter, at);
    if (next < 0) return null;
    // The part ends with CRLF before the next delimiter.
    const raw = body.subarray(at, next - 2 >= at ? next - 2 : next);
    const headEnd = raw.indexOf('\r\n\r\n');
    if (headEnd < 0) return null;
    const head = raw.subarray(0, headEnd).toString('utf8');
    const data = raw.subarray(headEnd + 4);
    const headers = new Map<string, string>();
    for (const line of head.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name') ?? '';
    const filename = headerParam(disposition, 'filename');
    // An empty filename still makes a file part; a missing one makes a text field.
    if (filename !== undefined) {
      parts.push({
        name,
        filename,
        contentType: headers.get('content-type') ?? 'application/octet-stream',
        size: data.length,
        dataBase64: data.toString('base64'),
      });
    } else {
      parts.push({ name, value: data.toString('utf8') });
    }
    at = next;
  }
  return parts;
}
