// Everything secret the local cloud handles is hashed or derived: passwords by scrypt, session,
// device and one-time tokens by SHA-256, webhook secrets and reset links from a master key kept
// outside the database.
import crypto from 'node:crypto';
import fs from 'node:fs';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

function scrypt(password: string, salt: Buffer, n: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, 32, { N: n, r: 8, p: 1, maxmem: 256 * n * 8 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, cost, salt, key] = stored.split('$');
  if (kind !== 'scrypt' || !cost || !salt || !key) return false;
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), Number(cost));
  const expected = Buffer.from(key, 'base64');
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Base64 HMAC-SHA256 of the raw body, as stores sign their webhook deliveries. */
export function webhookSignature(body: Uint8Array | string, secret: string): string {
  return crypto.createHmac('sha256', secret).update(body).digest('base64');
}

export class MasterKey {
  constructor(private readonly key: Buffer) {
    if (key.length < 32) throw new Error('The local cloud master key must be at least 32 bytes');
  }

  /** A secret that only this server can make again from its purpose and id. */
  derive(purpose: string, id: string): string {
    return crypto.createHmac('sha256', this.key).update(`${purpose}\n${id}`).digest('base64url');
  }
}

/**
 * The master key: given (LOCAL_CLOUD_MASTER_KEY, base64), else a key file beside the database
 * made once with owner-only access, else (an in-memory database) a fresh random key.
 */
export function loadMasterKey(dbPath: string, given?: string): MasterKey {
  if (given) return new MasterKey(Buffer.from(given, 'base64'));
  if (dbPath === ':memory:') return new MasterKey(crypto.randomBytes(32));
  const file = `${dbPath}.key`;
  if (!fs.existsSync(file)) {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  }
  return new MasterKey(Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64'));
}
