// What a request's body is made of, and the base64 form in which the browser build hands file
// parts to the relay. Kept apart from the multipart encoding, which only the device and Node
// adapters need, so that the browser's start does not carry it.

import type { FilePart, HttpRequest, MultipartBody, MultipartPart } from './types';

export function isMultipart(body: HttpRequest['body']): body is MultipartBody {
  return typeof body === 'object' && body !== null && Array.isArray((body as MultipartBody).parts);
}

export function isFilePart(part: MultipartPart): part is FilePart {
  return 'data' in part;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
