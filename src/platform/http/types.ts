// The shapes that cross the HTTP port.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface TextPart {
  name: string;
  value: string;
}

export interface FilePart {
  name: string;
  filename: string;
  contentType: string;
  data: Uint8Array;
}

export type MultipartPart = TextPart | FilePart;

/** A multipart form; the parts go on the wire in this order. */
export interface MultipartBody {
  parts: MultipartPart[];
}

export interface HttpRequest {
  method: HttpMethod;
  /** The full address, query included. */
  url: string;
  /** Sent exactly as given (a multipart body adds its own "content-type"). */
  headers: Record<string, string>;
  body?: string | MultipartBody;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case; "set-cookie" is not here but in `setCookie`. */
  headers: Record<string, string>;
  /** Every "set-cookie" value of the reply, whole and in order. */
  setCookie: string[];
  body: string;
}

export interface HttpPort {
  send(req: HttpRequest): Promise<HttpResponse>;
}
