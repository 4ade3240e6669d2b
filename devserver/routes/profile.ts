// Profile, file upload and notice endpoints of the stand-in back-end.
//
// "profile" answers the signed-in customer's 47-key profile; "profile/update" stores whatever
// profile keys it is given; "upload/file" takes a multipart form ("bucketName", then the file
// as "attachment"), keeps the file in memory and answers its address in "attachmentUrl"; the
// file is then served back under /uploads/, as `sendUpload` (./files) serves any upload.
// "notification/all" lists the customer's notices.
//
// Who is asking is read from the session cookie that the sign-in routes issue (see ./session).

import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { loadData, type ApiRequest, type RouteModule } from '../api';
import { sendUpload } from './files';
import { customerOf, customerStore, type Customer } from './session';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type ProfileRecord = Record<string, Json>;

interface StoredFile {
  data: Buffer;
}

/** The profile's keys in the order the back-end sends them. */
export const PROFILE_KEYS = [
  'paymentProof', '_id', 'active', 'userName', 'userType', 'remark', 'isSuperAdmin', 'isSuperEmployer',
  'passwordAttempt', 'passwordReset', 'otpValidationCount', 'loginValidationCount', 'loginValidationTime',
  'otpValidationTime', 'fname', 'lname', 'about', 'skills', 'gender', 'gallery', 'videos', 'website',
  'emailVerified', 'status', 'profileImage', 'socketId', 'email', 'mobileNo', 'online', 'preferedLanuage',
  'paymentDone', 'paymentMode', 'paymentRefId', 'payment', 'receivedPayment', 'invoiceId', 'coupon',
  'discount', 'socialLink', 'experience', 'updatedAt', 'createdAt', '__v', 'lastLogin', 'deliveryAddress',
  'permission', 'shopId',
] as const;

/** Keys that identify the customer and are never changed by an update. */
const FIXED_KEYS = new Set(['_id', 'mobileNo', 'userName', 'shopId', '__v']);

export const UPLOADS_PREFIX = '/uploads/';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A profile for a customer who signed up here and has none in the demo data yet. */
function blankProfile(customer: Customer): ProfileRecord {
  const p: ProfileRecord = {};
  for (const key of PROFILE_KEYS) p[key] = null;
  Object.assign(p, {
    _id: customer._id,
    active: true,
    userName: customer.userName,
    userType: 'customer',
    fname: customer.fname,
    lname: customer.lname,
    email: customer.email,
    mobileNo: customer.mobileNo,
    status: 'active',
    deliveryAddress: [],
    __v: 0,
    createdAt: new Date().toISOString(),
    updatedAt: new Date().toISOString(),
  });
  return p;
}

/** A profile with its picture addresses made absolute for the asking host. */
function withHost(profile: ProfileRecord, host: string): ProfileRecord {
  const absolute = (v: Json): Json => (typeof v === 'string' && v.startsWith('/') ? `http://${host}${v}` : v);
  const out: ProfileRecord = {};
  for (const key of PROFILE_KEYS) {
    if (!(key in profile)) continue;
    const value = profile[key];
    if (key === 'profileImage') out[key] = absolute(value);
    else if (key === 'paymentProof' && isObject(value)) out[key] = { ...value, path: absolute(value.path as Json) } as Json;
    else out[key] = value;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// A small generated picture for the demo profile photo.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A size × size PNG: a disc of `fg` on `bg`. */
export function discPng(size: number, bg: [number, number, number], fg: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const r = size * 0.35;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = (x - size / 2) ** 2 + (y - size / 2) ** 2 <= r * r;
      const [cr, cg, cb] = inside ? fg : bg;
      row[1 + x * 3] = cr;
      row[2 + x * 3] = cg;
      row[3 + x * 3] = cb;
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function seedFiles(): Map<string, StoredFile> {
  const files = new Map<string, StoredFile>();
  files.set('demo/avatar-thiri.png', { data: discPng(96, [255, 184, 0], [126, 52, 124]) });
  files.set('demo/slip.png', { data: discPng(48, [240, 240, 240], [120, 120, 120]) });
  return files;
}

/** A file name that stays one path segment. */
function safeName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'file' : cleaned.slice(0, 100);
}

export const profileRoutes: RouteModule = (api) => {
  const { state } = api;
  const customers = customerStore(state);
  const profiles = state.store('profiles', () => loadData<Record<string, ProfileRecord>>('profiles.json'));
  const notices = state.store('notifications', () => loadData<({ userId: string } & Record<string, Json>)[]>('notifications.json'));
  const files = state.store('uploads', seedFiles);

  const profileOf = (customer: Customer): ProfileRecord => {
    const all = profiles.get();
    all[customer._id] ??= blankProfile(customer);
    return all[customer._id];
  };

  const hostOf = (req: ApiRequest) => req.headers.host ?? 'localhost:8100';

  api.route('GET', 'profile', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const { customer } = who;
    return { responseCode: 109, payload: { profile: withHost(profileOf(customer), hostOf(req)), message: 'Profile found' } };
  });

  api.route('PUT', 'profile/update', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const { customer } = who;
    if (!isObject(req.json)) return { status: 400, body: { message: 'A JSON object is expected', code: 400 } };
    const body = req.json as Record<string, Json>;
    if ('deliveryAddress' in body && !(Array.isArray(body.deliveryAddress) && body.deliveryAddress.every(isObject))) {
      return { status: 400, body: { message: '"deliveryAddress" must be a list of addresses', code: 400 } };
    }
    const profile = profileOf(customer);
    for (const key of PROFILE_KEYS) {
      if (key in body && !FIXED_KEYS.has(key)) profile[key] = body[key];
    }
    profile.updatedAt = new Date().toISOString();
    // The sign-in routes answer the user record from the customer list: keep its names in step.
    customers.set(
      customers.get().map((c) =>
        c._id !== customer._id
          ? c
          : {
              ...c,
              fname: typeof profile.fname === 'string' ? profile.fname : c.fname,
              lname: typeof profile.lname === 'string' ? profile.lname : c.lname,
              email: typeof profile.email === 'string' ? profile.email : c.email,
            },
      ),
    );
    return { responseCode: 109, payload: { message: 'Profile updated' } };
  });

  api.route('PUT', 'upload/file', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const parts = req.parts ?? [];
    const bucketPart = parts.find((p) => p.name === 'bucketName' && 'value' in p);
    const filePart = parts.find((p) => p.name === 'attachment' && 'filename' in p);
    if (!filePart || !('filename' in filePart)) return { responseCode: 114, message: 'No file in "attachment"', payload: { attachmentUrl: [] } };
    const bucket = safeName(bucketPart && 'value' in bucketPart ? bucketPart.value : 'files');
    const key = `${bucket}/${randomBytes(6).toString('hex')}-${safeName(filePart.filename)}`;
    const data = Buffer.from(filePart.dataBase64, 'base64');
    files.get().set(key, { data });
    return { responseCode: 109, message: 'File uploaded', payload: { attachmentUrl: [`http://${hostOf(req)}${UPLOADS_PREFIX}${key}`] } };
  });

  api.route('GET', 'notification/all', (req) => {
    const who = customerOf(req, state);
    if ('refused' in who) return who.refused;
    const { customer } = who;
    return { responseCode: 109, payload: { result: notices.get().filter((n) => n.userId === customer._id) } };
  });

  api.app.get(`${UPLOADS_PREFIX}*`, async (req, reply) => {
    const key = decodeURIComponent(req.url.split('?')[0].slice(UPLOADS_PREFIX.length));
    const file = files.get().get(key);
    if (!file) return reply.code(404).send({ error: `No file ${key}` });
    return sendUpload(reply, key, file.data);
  });
};
