import { describe, expect, it } from 'vitest';
import { fromCapacitorResponse, toCapacitorOptions } from './capacitor';
import { base64ToBytes, encodeMultipart, splitSetCookie } from './multipart';

describe('the native adapter', () => {
  it('passes a JSON body as the text given, headers unchanged, and asks for text back', () => {
    const body = '{"fname":"A","lname":"B","mobileNo":"1","email":"e","userName":"1"}';
    const options = toCapacitorOptions({ method: 'POST', url: 'https://x/api/user/create', headers: { shopId: 's', cookie: 'sid=1' }, body });
    expect(options).toMatchObject({ method: 'POST', url: 'https://x/api/user/create', headers: { shopId: 's', cookie: 'sid=1' }, data: body, responseType: 'text' });
  });

  it('sends a multipart form as its exact bytes, with the boundary in the content type', () => {
    const parts = {
      parts: [
        { name: 'bucketName', value: 'profile' },
        { name: 'attachment', filename: 'a.png', contentType: 'image/png', data: new Uint8Array([0, 255, 13, 10]) },
      ],
    };
    const options = toCapacitorOptions({ method: 'PUT', url: 'https://x/api/user/upload/file', headers: { 'content-type': 'text/plain', cookie: 'c' }, body: parts });
    expect(options.dataType).toBe('file');
    const contentType = options.headers?.['Content-Type'] ?? '';
    const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
    expect(boundary).toBeTruthy();
    expect(options.headers).toEqual({ cookie: 'c', 'Content-Type': contentType });
    expect(base64ToBytes(options.data as string)).toEqual(encodeMultipart(parts, boundary).bytes);
    const text = new TextDecoder().decode(base64ToBytes(options.data as string));
    expect(text.indexOf('name="bucketName"')).toBeLessThan(text.indexOf('name="attachment"; filename="a.png"'));
  });

  it.each([
    ['one joined text', { 'Set-Cookie': 'sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/, b=2; Path=/' }],
    ['a list', { 'set-cookie': ['sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; Path=/'] }],
  ])('reads every set-cookie value from %s', (_label, headers) => {
    const res = fromCapacitorResponse({ status: 200, headers: { ...headers, 'Content-Type': 'application/json' }, data: '{}' });
    expect(res.setCookie).toEqual(['sid=a; Expires=Wed, 21 Oct 2026 07:28:00 GMT; Path=/', 'b=2; Path=/']);
    expect(res.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('turns a body the native layer already decoded back into JSON text', () => {
    expect(JSON.parse(fromCapacitorResponse({ status: 200, headers: {}, data: { data: { responseCode: 109 } } }).body)).toEqual({ data: { responseCode: 109 } });
    expect(fromCapacitorResponse({ status: 204, headers: {}, data: null }).body).toBe('');
  });

  it('keeps a cookie whose value has no comma-name pair after it whole', () => {
    expect(splitSetCookie('a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT')).toEqual(['a=1; Expires=Thu, 01 Jan 2099 00:00:00 GMT']);
  });
});
