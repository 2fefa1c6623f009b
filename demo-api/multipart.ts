/*
 * Splits a multipart/form-data body, held whole in memory, into its parts. parseMultipart walks
 * from delimiter to delimiter and hands the header text and data slice between them to readPart,
 * which uses param to pull the names out of Content-Disposition. Broken framing throws an ApiError
 * with status 400, so the caller gets a complete list or none.
 */
import { ApiError } from './http_util';

export interface Part {
  name: string;
  filename?: string;
  contentType: string;
  data: Buffer;
}

const MAX_PARTS = 100;

/** A small multipart/form-data reader over a body already capped in size. */
export function parseMultipart(body: Buffer, boundary: string): Part[] {
  if (!boundary || boundary.length > 200) throw new ApiError(400, 'Некорректный boundary');
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new ApiError(400, 'Тело multipart не содержит частей');
  while (true) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new ApiError(400, 'Некорректное тело multipart');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new ApiError(400, 'Некорректные заголовки части multipart');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    // The CRLF before a delimiter belongs to the delimiter, so it stays out of the part's data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new ApiError(400, 'Тело multipart обрывается');
    const data = body.subarray(headerEnd + 4, next);
    parts.push(readPart(headers, data));
    // Checked after the push: 100 parts pass, the 101st throws.
    if (parts.length > MAX_PARTS) throw new ApiError(400, 'Слишком много частей в запросе');
    // Skips that CRLF, leaving pos on the delimiter as the top of the loop expects.
    pos = next + 2;
  }
  return parts;
}

function readPart(headers: string, data: Buffer): Part {
  let name: string | undefined;
  let filename: string | undefined;
  let contentType = 'text/plain';
  for (const line of headers.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'content-disposition') {
      name = param(value, 'name');
      filename = param(value, 'filename');
      // The encoded filename* form wins over the plain one when it decodes.
      const star = /filename\*=UTF-8''([^;]+)/i.exec(value);
      if (star) {
        try {
          filename = decodeURIComponent(star[1]);
        } catch {
          // keep the plain name
        }
      }
    } else if (key === 'content-type') {
      contentType = value;
    }
  }
  if (!name) throw new ApiError(400, 'Часть multipart без имени');
  // Copies the bytes, so a kept part doesn't hold the whole request body in memory.
  return { name, filename, contentType, data: Buffer.from(data) };
}

function param(header: string, key: string): string | undefined {
  // Requiring the start or a ";" before the key keeps "name" from matching inside "filename".
  const m =
    new RegExp(`(?:^|;)\\s*${key}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(header) ??
    new RegExp(`(?:^|;)\\s*${key}=([^;]*)`, 'i').exec(header);
  return m ? m[1].replace(/\\(.)/g, '$1') : undefined;
}
