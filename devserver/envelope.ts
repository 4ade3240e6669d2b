// The back-end's reply envelope: {"message", "code", "data": {"responseCode", ...payload}}.

export interface Envelope {
  message: string;
  code: number;
  data: { responseCode: number } & Record<string, unknown>;
}

export function envelope(responseCode: number, payload: Record<string, unknown> = {}, message = 'Success'): Envelope {
  return { message, code: 200, data: { responseCode, ...payload } };
}
