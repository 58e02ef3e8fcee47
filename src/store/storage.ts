// Persisted values, one codec per key. A stored value that does not decode counts as absent.
// The session token lives in the secure store; a synchronous mirror of it is restored before the
// store is built, so the store and the route guard can read it without waiting.
import { platform } from '@/platform';
import type { SecureStorePort } from '@/platform/types';
import { KV_KEYS, SECURE_KEYS } from './persisted-keys';
import type { Orientation, PenDevice, TeacherUser } from './types';

interface Codec<T> {
  decode(text: string): T | undefined;
  encode(value: T): string;
}

const text: Codec<string> = { decode: (t) => t, encode: (v) => v };

const flag: Codec<boolean> = {
  decode: (t) => (t === 'true' ? true : t === 'false' ? false : undefined),
  encode: (v) => (v ? 'true' : 'false'),
};

const orientation: Codec<Orientation> = {
  decode: (t) => (t === 'V' || t === 'H' ? t : undefined),
  encode: (v) => v,
};

// Decimal text, as the slice display's zoom is kept.
const decimal: Codec<number> = {
  decode: (t) => (t.trim() !== '' && Number.isFinite(Number(t)) ? Number(t) : undefined),
  encode: (v) => String(v),
};

const screenOrientation: Codec<'landscape' | 'portrait'> = {
  decode: (t) => (t === 'landscape' || t === 'portrait' ? t : undefined),
  encode: (v) => v,
};

// The marking workspace's keyboard type, as plain text.
const panelType: Codec<'base' | 'step'> = {
  decode: (t) => (t === 'base' || t === 'step' ? t : undefined),
  encode: (v) => v,
};

function json<T>(accept: (value: unknown) => T | undefined): Codec<T> {
  return {
    decode(t) {
      try {
        return accept(JSON.parse(t));
      } catch {
        return undefined;
      }
    },
    encode: (v) => JSON.stringify(v),
  };
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// A record without a school would start a session in no school, and a name that is no text would
// show as its JSON: such a record counts as none, so there is no session to restore.
const teacherUser = json<Partial<TeacherUser>>((v) =>
  isRecord(v) &&
  Array.isArray(v.schools) &&
  v.schools.length > 0 &&
  v.schools.every(isRecord) &&
  (v.name === undefined || typeof v.name === 'string')
    ? (v as Partial<TeacherUser>)
    : undefined,
);

const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// What the pen list shows of a stored pen; a field of another type is dropped, so it shows as
// never set instead of "[object Object]" (a name as the address, as a connection would give it).
const PEN_FIELDS: Record<string, (v: unknown) => boolean> = {
  name: isText,
  connectTime: isFiniteNumber,
  battery: isFiniteNumber,
  id: (v) => isText(v) || isFiniteNumber(v),
};

function readPen(d: Record<string, unknown>): PenDevice {
  const pen: Record<string, unknown> = { ...d };
  for (const [field, fits] of Object.entries(PEN_FIELDS)) {
    if (field in pen && !fits(pen[field])) delete pen[field];
  }
  if ('alias' in pen && !isText(pen.alias)) pen.alias = pen.address;
  return pen as unknown as PenDevice;
}

// Entries without an address cannot be matched to a pen again, so they are dropped.
const deviceList = json<PenDevice[]>((v) =>
  Array.isArray(v)
    ? v
        .filter(
          (d): d is Record<string, unknown> =>
            isRecord(d) && typeof d.address === 'string' && d.address !== '',
        )
        .map(readPen)
    : undefined,
);

// The step panel's device-wide setting: a mode text, a whole length 0 to 5, the half as 1 or 0. A
// length outside that counts as absent; a setting whose step comes to 0 counts as absent whole, since
// its boxes would be worth nothing.
const stepSetting = json<{ stepMode?: string; stepLen?: number; stepHalf?: number }>((v) => {
  if (!isRecord(v)) return undefined;
  const stepLen =
    typeof v.stepLen === 'number' && Number.isInteger(v.stepLen) && v.stepLen >= 0 && v.stepLen <= 5
      ? v.stepLen
      : undefined;
  const stepHalf = typeof v.stepHalf === 'number' ? v.stepHalf : undefined;
  if (stepLen === 0 && stepHalf !== 1) return undefined;
  return {
    stepMode: v.stepMode === '1' || v.stepMode === '-1' ? v.stepMode : undefined,
    stepLen,
    stepHalf,
  };
});

const codecs = {
  [KV_KEYS.TEACHER_USER]: teacherUser,
  [KV_KEYS.DEVICE_LIST]: deviceList,
  [KV_KEYS.LEFT_HAND_MODE]: flag,
  [KV_KEYS.MARK_ORIENTATION]: orientation,
  [KV_KEYS.APP_AUTH_SURE]: flag,
  [KV_KEYS.USERNAME]: text,
  [KV_KEYS.USER_ACCEPT]: flag,
  [KV_KEYS.FLOAT_NAV_OPEN]: flag,
  [KV_KEYS.ZOOM]: decimal,
  [KV_KEYS.STEP]: stepSetting,
  [KV_KEYS.MARK_PANEL_TYPE]: panelType,
  [KV_KEYS.ALL_RIGHT_SHOW]: flag,
  [KV_KEYS.ORIENTATION]: screenOrientation,
};

type Codecs = typeof codecs;
export type StoredKey = keyof Codecs;
export type StoredValue<K extends StoredKey> = Codecs[K] extends Codec<infer T> ? T : never;

/** The decoded value of `key`, or undefined when nothing (decodable) is stored. */
export function readKey<K extends StoredKey>(key: K): StoredValue<K> | undefined {
  let raw: string | null;
  try {
    raw = platform().kv.getItem(key);
  } catch {
    return undefined;
  }
  if (raw === null) return undefined;
  return (codecs[key] as Codec<StoredValue<K>>).decode(raw);
}

export function writeKey<K extends StoredKey>(key: K, value: StoredValue<K>): void {
  try {
    platform().kv.setItem(key, (codecs[key] as Codec<StoredValue<K>>).encode(value));
  } catch {
    // A full or unavailable store must not break the change in memory.
  }
}

export function removeKey(key: StoredKey): void {
  try {
    platform().kv.removeItem(key);
  } catch {
    // as above
  }
}

let tokenMirror = '';
let pendingSecure = 0;
let secureChain: Promise<void> = Promise.resolve();

// Secure writes are asynchronous; chaining keeps them in the order they were asked for, so a
// log-out right after a login leaves nothing behind.
function enqueueSecure(op: (secure: SecureStorePort) => Promise<void>): void {
  const secure = platform().secure;
  pendingSecure++;
  secureChain = secureChain
    .then(() => op(secure))
    .catch(() => {
      // Nothing to do: the mirror holds the session for this run.
    })
    .finally(() => {
      pendingSecure--;
    });
}

/** The session token: the secure store behind a synchronous in-memory mirror. */
export const sessionToken = {
  /** The token, "" without a session. */
  get(): string {
    return tokenMirror;
  },
  set(token: string): void {
    tokenMirror = token;
    if (token) enqueueSecure((s) => s.set(SECURE_KEYS.TEACHER_TOKEN, token));
    else enqueueSecure((s) => s.remove(SECURE_KEYS.TEACHER_TOKEN));
  },
  remove(): void {
    tokenMirror = '';
    enqueueSecure((s) => s.remove(SECURE_KEYS.TEACHER_TOKEN));
  },
};

/**
 * Fills the token mirror from the secure store; resolves "" into the mirror when that fails. A token
 * without a stored user is no session, so without one the secure store (slow to open, and at start
 * every screen waits for it) is not asked at all.
 */
export async function restoreSessionToken(secure: SecureStorePort = platform().secure): Promise<void> {
  if (readKey(KV_KEYS.TEACHER_USER) === undefined) {
    tokenMirror = '';
    return;
  }
  try {
    tokenMirror = (await secure.get(SECURE_KEYS.TEACHER_TOKEN)) ?? '';
  } catch {
    tokenMirror = '';
  }
}

/** True while a secure-store write has not settled. */
export function secureWritesPending(): boolean {
  return pendingSecure > 0;
}

/** Resolves when every secure-store write asked for so far has settled. */
export function secureWritesSettled(): Promise<void> {
  return secureChain;
}

/** A session is stored when both the token and a decodable user record are. */
export function hasStoredSession(): boolean {
  return sessionToken.get() !== '' && readKey(KV_KEYS.TEACHER_USER) !== undefined;
}
