// The one road of every back-end call. An endpoint function is a declaration:
//
//   export const getCartItemsCount = () =>
//     request({
//       method: 'GET', path: 'order/cart/count', query: { language: currentTag() },
//       read: GetItemsCountResponseModel.fromJson,
//       reaction: 'standard',
//       failure: null,
//     });
//
// The road forms the address (base address + "api/user/" + path + query), sends the session
// header and the JSON body, and then decides:
// - HTTP 200: decode the JSON, read it with `read`, then look at "data"."responseCode":
//   109 gives the parsed reply (or what `ok` makes of it); 118 and 108 run the session
//   reaction and give the failure value; a code listed in `on` runs its handler; any other
//   code shows the `onOtherCode` toast and gives the failure value.
// - HTTP 201 to 299: the `onOtherStatus` toast and the failure value, or, where the endpoint
//   says `readOtherStatus`, the same reading as 200.
// - Anything else (another status, no network, a body that is not JSON or does not fit the
//   model, a reply without "data" where the code is needed, a handler that throws): logged,
//   the `onException` toast, the failure value.
// A failure without a readable answer, once the request has left (a status other than 200, no
// reply, a body that cannot be read), also runs `onUncertain`: the back-end may have done the work.
// It never throws.

import { logger, type LogLevel } from '../core/logger';
import { boxes } from '../app/boxes';
import { nav } from '../app/navigator';
import { settings } from '../core/settings';
import { http, type HttpMethod, type HttpResponse, type MultipartBody } from '../platform/http';
import { getSession } from './global-utilities';
import { AUTHENTICATION_SCREEN, openAuthenticationScreen } from './session-screens';
import { showTranslatedToast } from './translated-toast';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
export const SOMETHING_WENT_WRONG = 'somethingWentWrong';

export const CODE_SUCCESS = 109;
export const CODE_SESSION_INVALID = 118;
export const CODE_NOT_SIGNED_IN = 108;
export const CODE_NO_ACCOUNT = 103;
export const CODE_REFUSED = 114;

/** How a call reacts when the back-end answers 118 (session no longer valid) or 108 (not signed in). */
export type SessionReaction =
  | 'standard'
  | 'back-first'
  | 'no-back'
  | 'expired-for-both'
  /** As 'expired-for-both', logging "LOGIN REQUIRED" once the sign-in screen is open, before the toast. */
  | 'expired-for-both-logged'
  | 'toast-only'
  | 'log-only'
  | 'none';

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

export interface CallContext {
  /** The reply as it arrived (status, headers, every set-cookie value, body). */
  response: HttpResponse;
  /** The decoded JSON body. */
  json: unknown;
  /** "data"."responseCode" when the road read it. */
  code: number | undefined;
}

export type CodeHandler<T, Out> = (parsed: T, ctx: CallContext) => Out | Promise<Out>;

export interface LogOptions {
  /** The address and the request body; error level unless said. */
  request?: LogLevel | false;
  /** The request body alone, where it goes at another level than the address. */
  requestBody?: LogLevel | false;
  /** The decoded reply; debug level unless said. */
  reply?: LogLevel | false;
  /** A caught exception; debug level unless said. */
  exception?: LogLevel | false;
}

export interface RequestDecl<T, F, R> {
  method: HttpMethod;
  /** The endpoint path under "api/user/", e.g. "order/cart/add". */
  path: string;
  /** Query parameters, in this order; undefined values are left out, empty texts are sent. */
  query?: Query;
  /** A JSON object (or list) sent as the body. A GET never carries a body. */
  body?: object;
  /** A multipart form sent instead of a JSON body (the adapter sets its content type). */
  multipart?: MultipartBody;
  /** Added to (or replacing) the session header, e.g. {"shopId": ...}. */
  headers?: Record<string, string>;
  /** Send the session header (default true). */
  session?: boolean;
  /** The endpoint's reader (a record's `fromJson`); throwing means the reply does not fit. */
  read: (json: unknown) => T;
  /** The reaction to 118 and 108; 'none' treats them like any other code. */
  reaction: SessionReaction;
  /** What the call gives on failure (null for models, false for booleans). */
  failure: F;
  /** What 109 gives instead of the parsed reply. */
  ok?: CodeHandler<T, R | F>;
  /** The endpoint's own handling of response codes; takes precedence over the road's. */
  on?: { [code: number]: CodeHandler<T, R | F> };
  /**
   * Give the parsed reply (or what `ok` makes of it) whatever its response code, without
   * reading "data": for services that hand the whole reply to their caller.
   */
  anyCode?: boolean;
  /**
   * Look at "data"."responseCode" of the decoded reply before the model reads it, and read only
   * a reply whose code is 109 or handled in `on`: a refusal whose body does not fit the model
   * still gets its session reaction.
   */
  codeBeforeRead?: boolean;
  /** Toast key for a status 201 to 299; null for none. Default "somethingWentWrong". */
  onOtherStatus?: string | null;
  /** Read a reply with a status from 201 to 299 as one of 200 (no `onOtherStatus` then). */
  readOtherStatus?: boolean;
  /** Toast key for an exception; null for none. Default "somethingWentWrong". */
  onException?: string | null;
  /** Toast key for a response code nothing handles; null for none. Default "somethingWentWrong". */
  onOtherCode?: string | null;
  /** Sees every reply with a status from 200 to 299 as soon as it arrives, before its body is read. */
  onResponse?: (response: HttpResponse) => void;
  /** Runs when the call fails with an exception (after logging, before the toast). */
  onError?: (error: unknown) => void;
  /**
   * Runs when the request has left but no readable answer came back (a status other than 200,
   * no reply at all, a body that is not JSON or does not fit the model): the back-end may have
   * done what was asked. A readable refusal (any response code) does not run it.
   */
  onUncertain?: () => void;
  log?: LogOptions;
}

/** A status outside 200 to 299: the HTTP client's error. */
export class HttpStatusError extends Error {
  /** `response` is the reply that came with the status, for callers that print it. */
  constructor(
    readonly status: number,
    readonly response?: Pick<HttpResponse, 'body' | 'headers'>,
  ) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** A reply whose "data" is missing where its response code is needed. */
export class MissingDataError extends Error {
  constructor() {
    super('The reply has no "data" to take the response code from');
    this.name = 'MissingDataError';
  }
}

/** base address + "api/user/" + path, and the query string when one is given. */
export function buildUrl(path: string, query?: Query): string {
  const base = `${settings.baseUrl}api/user/${path.replace(/^\/+/, '')}`;
  if (!query) return base;
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`);
  if (pairs.length === 0) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

function showToast(key: string | null | undefined): void {
  if (key) guarded(`show the toast "${key}"`, () => showTranslatedToast(key));
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logger.error(`Could not ${what}`, error);
  }
}

function logAt(level: LogLevel | false, ...parts: unknown[]): void {
  if (level) logger[level](...parts);
}

// ---------------------------------------------------------------------------------------------
// Session reactions

interface ReactionSteps {
  back: boolean;
  push: boolean;
  toast: 'invalid' | 'notLoggedIn' | null;
  logRequired: boolean;
}

const expired: ReactionSteps = { back: false, push: true, toast: 'invalid', logRequired: false };
const notSignedIn: ReactionSteps = { back: true, push: true, toast: 'notLoggedIn', logRequired: false };

const REACTIONS: Record<Exclude<SessionReaction, 'none'>, { 118: ReactionSteps; 108: ReactionSteps }> = {
  standard: { 118: expired, 108: notSignedIn },
  'back-first': { 118: { ...expired, back: true }, 108: notSignedIn },
  'no-back': { 118: expired, 108: { ...notSignedIn, back: false } },
  'expired-for-both': { 118: expired, 108: expired },
  'expired-for-both-logged': { 118: { ...expired, logRequired: true }, 108: { ...expired, logRequired: true } },
  'toast-only': {
    118: { back: false, push: false, toast: 'invalid', logRequired: false },
    108: { back: false, push: false, toast: 'notLoggedIn', logRequired: false },
  },
  'log-only': {
    118: { back: false, push: false, toast: null, logRequired: true },
    108: { back: false, push: false, toast: null, logRequired: true },
  },
};

/**
 * Takes the customer to the sign-in screen after the back-end has refused the session: when
 * `back` says so, first one step back, then the sign-in screen, then the toast of `toastKey`
 * (none for null).
 *
 * The back step closes only `caller`, the entry that was on top when the call was made, and only
 * while it is still on top (`Navigator.backFrom`): a reply that arrives after the customer has
 * moved on, or while a dialog that may not be dismissed is up, closes nothing. The sign-in screen
 * is not pushed again when one is already on top, so refusals that arrive together open one.
 */
export function openSignInAfterRefusal({ back, caller, toastKey }: { back: boolean; caller: number | undefined; toastKey: string | null }): void {
  if (back) guarded('go back', () => nav.backFrom(caller));
  if (nav.top?.name !== AUTHENTICATION_SCREEN) guarded('open the sign-in screen', openAuthenticationScreen);
  showToast(toastKey);
}

/** The entry a call is made for: the top one when the call starts. */
export function callerEntry(): number | undefined {
  return nav.top?.id;
}

/**
 * Runs a session reaction for 118 or 108: "isLoggedIn" := false in box "login" (not awaited),
 * then, as the variant says, the way to the sign-in screen (`openSignInAfterRefusal`, whose back
 * step closes only `caller`), the "LOGIN REQUIRED" log line and the toast. The observable `isLoggedIn` and the stored session
 * are left alone.
 */
export function runSessionReaction(reaction: SessionReaction, code: number, caller: number | undefined): void {
  if (reaction === 'none' || (code !== CODE_SESSION_INVALID && code !== CODE_NOT_SIGNED_IN)) return;
  const steps = REACTIONS[reaction][code];
  guarded('store "isLoggedIn"', () => {
    boxes.login.put('isLoggedIn', false).catch((error: unknown) => logger.error('Could not store "isLoggedIn"', error));
  });
  if (steps.push) openSignInAfterRefusal({ back: steps.back, caller, toastKey: null });
  if (steps.logRequired) logger.error('LOGIN REQUIRED');
  showToast(steps.toast);
}

// ---------------------------------------------------------------------------------------------
// The road

function responseCodeOf(json: unknown): number | undefined {
  const data = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).data : undefined;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new MissingDataError();
  const code = (data as Record<string, unknown>).responseCode;
  return typeof code === 'number' ? code : undefined;
}

export function request<T, F>(decl: RequestDecl<T, F, T> & { ok?: undefined }): Promise<T | F>;
export function request<T, F, R>(decl: RequestDecl<T, F, R> & { ok: CodeHandler<T, R | F> }): Promise<R | F>;
export async function request<T, F, R>(decl: RequestDecl<T, F, R>): Promise<T | R | F> {
  const caller = callerEntry();
  const log = { request: 'error', reply: 'debug', exception: 'debug', ...decl.log } as LogOptions & Required<Omit<LogOptions, 'requestBody'>>;
  let url = decl.path;
  let sent = false;
  const uncertain = () => {
    if (decl.onUncertain) guarded('run the hook of an unanswered request', () => decl.onUncertain?.());
  };
  try {
    url = buildUrl(decl.path, decl.query);
    const headers: Record<string, string> = decl.session === false ? {} : { ...(await getSession()) };
    let body: string | MultipartBody | undefined;
    if (decl.method !== 'GET') {
      if (decl.multipart) {
        body = decl.multipart;
      } else if (decl.body !== undefined) {
        headers['content-type'] = JSON_CONTENT_TYPE;
        body = JSON.stringify(decl.body);
      }
    }
    // The declaration's headers win, whatever the case of their names.
    for (const [name, value] of Object.entries(decl.headers ?? {})) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === name.toLowerCase()) delete headers[k];
      headers[name] = value;
    }

    logAt(log.request, `${decl.method} ${url}`);
    const bodyLevel = log.requestBody ?? log.request;
    if (decl.multipart && decl.method !== 'GET') {
      logAt(bodyLevel, { parts: decl.multipart.parts.map((p) => ('data' in p ? { name: p.name, filename: p.filename, bytes: p.data.length } : p)) });
    } else if (typeof body === 'string') {
      logAt(bodyLevel, decl.body);
    }

    sent = true;
    const response = await http().send({ method: decl.method, url, headers, body });
    if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status, response);
    decl.onResponse?.(response);
    if (response.status !== 200 && !decl.readOtherStatus) {
      logger.debug(`${decl.method} ${url}: status ${response.status} counts as a failure`);
      uncertain();
      showToast(decl.onOtherStatus === undefined ? SOMETHING_WENT_WRONG : decl.onOtherStatus);
      return decl.failure;
    }

    const json: unknown = JSON.parse(response.body);
    logAt(log.reply, json);
    if (decl.anyCode) {
      const parsed = decl.read(json);
      const ctx: CallContext = { response, json, code: undefined };
      return decl.ok ? await decl.ok(parsed, ctx) : parsed;
    }

    const early = decl.codeBeforeRead ? responseCodeOf(json) : undefined;
    const readsModel = !decl.codeBeforeRead || early === CODE_SUCCESS || (early !== undefined && decl.on?.[early] !== undefined);
    const parsed = readsModel ? decl.read(json) : undefined;
    const code = decl.codeBeforeRead ? early : responseCodeOf(json);
    const ctx: CallContext = { response, json, code };
    const handler = code === undefined ? undefined : code === CODE_SUCCESS ? (decl.on?.[code] ?? decl.ok) : decl.on?.[code];
    if (handler) return await handler(parsed as T, ctx);
    if (code === CODE_SUCCESS) return parsed as T;
    if ((code === CODE_SESSION_INVALID || code === CODE_NOT_SIGNED_IN) && decl.reaction !== 'none') {
      runSessionReaction(decl.reaction, code, caller);
      return decl.failure;
    }
    logger.debug(`${decl.method} ${url}: response code ${String(code)}`);
    showToast(decl.onOtherCode === undefined ? SOMETHING_WENT_WRONG : decl.onOtherCode);
    return decl.failure;
  } catch (error) {
    logAt(log.exception, `${decl.method} ${url} failed:`, error);
    if (decl.onError) guarded('run the failure hook', () => decl.onError?.(error));
    if (sent) uncertain();
    showToast(decl.onException === undefined ? SOMETHING_WENT_WRONG : decl.onException);
    return decl.failure;
  }
}
