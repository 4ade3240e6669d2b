// What the browser build and the local relay say to each other. The browser cannot send a
// "cookie" header nor read "set-cookie", so it posts the whole request as JSON to "/__relay"
// on its own origin, and the relay answers with the back-end's reply, set-cookie values included.

import { base64ToBytes, bytesToBase64, isFilePart } from './parts.ts';
import type { HttpMethod, MultipartBody } from './types';

export const RELAY_PATH = '/__relay';

export type RelayPart = { name: string; value: string } | { name: string; filename: string; contentType: string; dataBase64: string };

export interface RelayRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string | { parts: RelayPart[] };
}

export interface RelayReply {
  status: number;
  headers: Record<string, string>;
  setCookie: string[];
  body: string;
}

export function partsToRelay(body: MultipartBody): { parts: RelayPart[] } {
  return {
    parts: body.parts.map((p) =>
      isFilePart(p) ? { name: p.name, filename: p.filename, contentType: p.contentType, dataBase64: bytesToBase64(p.data) } : { name: p.name, value: p.value },
    ),
  };
}

export function partsFromRelay(body: { parts: RelayPart[] }): MultipartBody {
  return {
    parts: body.parts.map((p) =>
      'dataBase64' in p ? { name: p.name, filename: p.filename, contentType: p.contentType, data: base64ToBytes(p.dataBase64) } : { name: p.name, value: p.value },
    ),
  };
}
