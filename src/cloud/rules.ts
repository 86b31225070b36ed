// The document shapes and access rules every cloud enforces the same way: the in-process cloud
// applies them in the app, the local cloud server applies them to every request.
import {
  CloudError,
  type CollectionName,
  type Collections,
  type Condition,
  type FcmTokenDoc,
  type UrlClientDoc,
  type UserInfoDoc,
} from './AccountCloud';

export const COLLECTIONS: readonly CollectionName[] = ['user_info', 'fcmTokens', 'url_client'];

export const ERR_UNAUTHENTICATED = 'You must be signed in to do this.';
export const ERR_DENIED = 'Missing or insufficient permissions.';

export function denied(): CloudError {
  return new CloudError(ERR_DENIED, 'permission-denied');
}

export function unauthenticated(): CloudError {
  return new CloudError(ERR_UNAUTHENTICATED, 'unauthenticated');
}

function invalid(message: string): CloudError {
  return new CloudError(message, 'invalid-argument');
}

export interface Caller {
  uid: string;
  email: string | null;
}

type Field = { name: string; kind: 'text' | 'textList' };

const FIELDS: Record<CollectionName, Field[]> = {
  user_info: [
    { name: 'email', kind: 'text' },
    { name: 'url', kind: 'text' },
    { name: 'ck', kind: 'text' },
    { name: 'cs', kind: 'text' },
  ],
  fcmTokens: [
    { name: 'uid', kind: 'text' },
    { name: 'url', kind: 'textList' },
  ],
  url_client: [{ name: 'name', kind: 'text' }],
};

export function isCollection(name: string): name is CollectionName {
  return (COLLECTIONS as readonly string[]).includes(name);
}

function fieldOf(collection: CollectionName, name: unknown): Field {
  const f = FIELDS[collection].find((x) => x.name === name);
  if (!f) throw invalid(`Unknown field "${String(name)}" in "${collection}"`);
  return f;
}

function checkValue(collection: CollectionName, field: Field, value: unknown): void {
  const ok =
    field.kind === 'text'
      ? typeof value === 'string'
      : Array.isArray(value) && value.every((v) => typeof v === 'string');
  if (!ok) {
    const want = field.kind === 'text' ? 'a text' : 'a list of texts';
    throw invalid(`Field "${field.name}" of "${collection}" must be ${want}`);
  }
}

/** A whole document of the collection, checked field by field; unknown fields are refused. */
export function validateDoc<C extends CollectionName>(collection: C, data: unknown): Collections[C] {
  const partial = validatePartial(collection, data);
  for (const f of FIELDS[collection]) {
    if (!(f.name in partial)) throw invalid(`Field "${f.name}" of "${collection}" is missing`);
  }
  return partial as Collections[C];
}

/** The fields an update names, checked the same way. */
export function validatePartial<C extends CollectionName>(
  collection: C,
  data: unknown,
): Partial<Collections[C]> {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw invalid(`A "${collection}" document must be an object`);
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    checkValue(collection, fieldOf(collection, k), v);
    out[k] = Array.isArray(v) ? [...v] : v;
  }
  return out as Partial<Collections[C]>;
}

/** One or two equality conditions on known fields with values of the field's kind. */
export function validateConditions<C extends CollectionName>(
  collection: C,
  conditions: unknown,
): Condition<C>[] {
  if (!Array.isArray(conditions) || conditions.length < 1 || conditions.length > 2) {
    throw invalid('A query takes one or two conditions');
  }
  return conditions.map((c: unknown) => {
    if (typeof c !== 'object' || c === null) throw invalid('A condition must be an object');
    const { field, equals } = c as { field?: unknown; equals?: unknown };
    checkValue(collection, fieldOf(collection, field), equals);
    return { field, equals } as Condition<C>;
  });
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => v === b[i]);
  }
  return a === b;
}

export function matches<C extends CollectionName>(
  _collection: C,
  data: Collections[C] | Record<string, unknown>,
  conditions: Condition<C>[],
): boolean {
  const record = data as Record<string, unknown>;
  return conditions.every((c) => sameValue(record[c.field as string], c.equals));
}

// --- access rules -----------------------------------------------------------------------------

export function requireCaller(caller: Caller | null): Caller {
  if (!caller) throw unauthenticated();
  return caller;
}

/**
 * A query is allowed when its answer can only hold documents the caller may read: "user_info"
 * queries must ask for the caller's own e-mail; "fcmTokens" answers are narrowed to the caller's
 * device by the cloud; "url_client" is open to every signed-in user.
 */
export function checkQuery<C extends CollectionName>(
  caller: Caller | null,
  collection: C,
  conditions: Condition<C>[],
): void {
  const who = requireCaller(caller);
  if (collection === 'user_info') {
    const own = conditions.some((c) => c.field === 'email' && who.email !== null && c.equals === who.email);
    if (!own) throw denied();
  }
}

/** `ownDevice`: the document id is a device token the cloud issued to the caller's device. */
export function checkGet(
  caller: Caller | null,
  collection: CollectionName,
  existing: unknown,
  ownDevice: boolean,
): void {
  const who = requireCaller(caller);
  if (collection === 'user_info') {
    if (existing && (existing as UserInfoDoc).email !== who.email) throw denied();
  } else if (collection === 'fcmTokens') {
    if (!ownDevice) throw denied();
  } else {
    throw denied();
  }
}

/** A set or update (`next` is the whole document as it would be after the write). */
export function checkWrite(
  caller: Caller | null,
  collection: CollectionName,
  existing: unknown,
  next: unknown,
  ownDevice: boolean,
): void {
  const who = requireCaller(caller);
  if (collection === 'user_info') {
    if (existing && (existing as UserInfoDoc).email !== who.email) throw denied();
    if ((next as UserInfoDoc).email !== who.email) throw denied();
  } else if (collection === 'fcmTokens') {
    // Whatever "uid" it held before: the phone may have changed hands.
    if (!ownDevice || (next as FcmTokenDoc).uid !== who.uid) throw denied();
  } else {
    throw denied();
  }
}

export function checkAdd(caller: Caller | null, collection: CollectionName, data: unknown): void {
  const who = requireCaller(caller);
  if (collection === 'user_info') {
    if ((data as UserInfoDoc).email !== who.email) throw denied();
  } else if (collection === 'url_client') {
    if ((data as UrlClientDoc).name.length === 0) throw invalid('A store host cannot be empty');
  } else {
    // A device token document is keyed by its token, never generated.
    throw denied();
  }
}

// --- accounts ---------------------------------------------------------------------------------

export const AUTH_TEXT = {
  invalidEmail: 'The email address is badly formatted.',
  weakPassword: 'Password should be at least 6 characters',
  emailInUse: 'The email address is already in use by another account.',
  userNotFound: 'There is no user record corresponding to this identifier. The user may have been deleted.',
  wrongPassword: 'The password is invalid or the user does not have a password.',
  badCredential: 'The supplied auth credential is malformed or has expired.',
  missingPassword: 'Please enter a password.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail as accounts keep it (trimmed, lower case), or the failure for a malformed one. */
export function normalizeEmail(email: unknown): string {
  if (typeof email !== 'string') throw new CloudError(AUTH_TEXT.invalidEmail, 'auth/invalid-email');
  const e = email.trim().toLowerCase();
  if (e.length > 254 || !EMAIL.test(e)) throw new CloudError(AUTH_TEXT.invalidEmail, 'auth/invalid-email');
  return e;
}

export function checkNewPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new CloudError(AUTH_TEXT.weakPassword, 'auth/weak-password');
  }
  return password;
}

/** A store host as registration records it: a host name or IP address with an optional port. */
export function isStoreHost(host: string): boolean {
  return /^(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i.test(
    host,
  );
}
