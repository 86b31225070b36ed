// The local cloud's SQLite file: accounts, sessions, documents, devices, alerts and the
// one-time records of the pages. Secrets never reach it in clear (see secrets.ts).
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export interface UserRow {
  uid: string;
  email: string;
  password_hash: string | null;
  provider: 'password' | 'google';
}

export interface DocRow {
  id: string;
  data: string;
}

export interface AlertRow {
  id: number;
  payload: string;
}

export interface OutboxRow {
  id: number;
  to_addr: string;
  subject: string;
  reset_id: string;
  created_at: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password_hash TEXT,
  provider TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sessions_uid ON sessions(uid);
CREATE TABLE IF NOT EXISTS docs (
  collection TEXT NOT NULL, id TEXT NOT NULL, k TEXT NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (collection, id));
CREATE INDEX IF NOT EXISTS docs_k ON docs(collection, k);
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY, uid TEXT, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS alerts (
  id INTEGER PRIMARY KEY AUTOINCREMENT, device_hash TEXT NOT NULL, payload TEXT NOT NULL,
  created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS alerts_device ON alerts(device_hash, id);
CREATE TABLE IF NOT EXISTS webhook_hosts (
  host TEXT PRIMARY KEY, salt TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS resets (
  id TEXT PRIMARY KEY, uid TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT, to_addr TEXT NOT NULL, subject TEXT NOT NULL,
  reset_id TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS grants (
  token_hash TEXT PRIMARY KEY, kind TEXT NOT NULL, subject TEXT NOT NULL, detail TEXT NOT NULL,
  expires_at INTEGER NOT NULL);
`;

/** The indexed key of a document: its owner e-mail, its host name or its user id. */
function keyOf(collection: string, data: Record<string, unknown>): string {
  const v = collection === 'user_info' ? data.email : collection === 'url_client' ? data.name : data.uid;
  return typeof v === 'string' ? v : '';
}

export class CloudDb {
  readonly db: Database.Database;

  constructor(readonly file: string) {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    this.db = new Database(file);
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  close(): void {
    this.db.close();
  }

  // accounts
  userByEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash, provider FROM users WHERE email = ?').get(email) as
      | UserRow
      | undefined;
  }

  userByUid(uid: string): UserRow | undefined {
    return this.db.prepare('SELECT uid, email, password_hash, provider FROM users WHERE uid = ?').get(uid) as
      | UserRow
      | undefined;
  }

  /** False when the e-mail is taken. */
  addUser(user: UserRow, now: number): boolean {
    const r = this.db
      .prepare('INSERT OR IGNORE INTO users (uid, email, password_hash, provider, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(user.uid, user.email, user.password_hash, user.provider, now);
    return r.changes === 1;
  }

  setPassword(uid: string, hash: string): void {
    this.db.prepare("UPDATE users SET password_hash = ?, provider = 'password' WHERE uid = ?").run(hash, uid);
  }

  addSession(tokenHash: string, uid: string, now: number): void {
    this.db.prepare('INSERT INTO sessions (token_hash, uid, created_at) VALUES (?, ?, ?)').run(tokenHash, uid, now);
  }

  sessionUser(tokenHash: string): UserRow | undefined {
    return this.db
      .prepare(
        'SELECT u.uid, u.email, u.password_hash, u.provider FROM sessions s JOIN users u ON u.uid = s.uid WHERE s.token_hash = ?',
      )
      .get(tokenHash) as UserRow | undefined;
  }

  dropSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  dropSessionsOf(uid: string): void {
    this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
  }

  // documents
  getDoc(collection: string, id: string): DocRow | undefined {
    return this.db.prepare('SELECT id, data FROM docs WHERE collection = ? AND id = ?').get(collection, id) as
      | DocRow
      | undefined;
  }

  putDoc(collection: string, id: string, data: Record<string, unknown>): void {
    this.db
      .prepare('INSERT OR REPLACE INTO docs (collection, id, k, data) VALUES (?, ?, ?, ?)')
      .run(collection, id, keyOf(collection, data), JSON.stringify(data));
  }

  docsByKey(collection: string, k: string): DocRow[] {
    return this.db
      .prepare('SELECT id, data FROM docs WHERE collection = ? AND k = ? ORDER BY rowid')
      .all(collection, k) as DocRow[];
  }

  docsOf(collection: string): DocRow[] {
    return this.db.prepare('SELECT id, data FROM docs WHERE collection = ? ORDER BY rowid').all(collection) as DocRow[];
  }

  /** Ids (token hashes) of the device documents whose "url" lists the host. */
  devicesForHost(host: string): string[] {
    const rows = this.db
      .prepare(
        "SELECT DISTINCT d.id AS id FROM docs d, json_each(d.data, '$.url') j WHERE d.collection = 'fcmTokens' AND j.value = ?",
      )
      .all(host) as { id: string }[];
    return rows.map((r) => r.id);
  }

  /** Runs fn in one transaction, so a read-check-write cannot interleave with another. */
  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  // devices and alerts
  deviceOwner(tokenHash: string): { uid: string | null } | undefined {
    return this.db.prepare('SELECT uid FROM devices WHERE token_hash = ?').get(tokenHash) as
      | { uid: string | null }
      | undefined;
  }

  addDevice(tokenHash: string, uid: string | null, now: number): void {
    this.db.prepare('INSERT INTO devices (token_hash, uid, created_at) VALUES (?, ?, ?)').run(tokenHash, uid, now);
  }

  bindDevice(tokenHash: string, uid: string): void {
    this.db.prepare('UPDATE devices SET uid = ? WHERE token_hash = ?').run(uid, tokenHash);
  }

  addAlert(deviceHash: string, payload: string, now: number): number {
    const r = this.db
      .prepare('INSERT INTO alerts (device_hash, payload, created_at) VALUES (?, ?, ?)')
      .run(deviceHash, payload, now);
    return Number(r.lastInsertRowid);
  }

  alertsAfter(deviceHash: string, after: number, limit = 100): AlertRow[] {
    return this.db
      .prepare('SELECT id, payload FROM alerts WHERE device_hash = ? AND id > ? ORDER BY id LIMIT ?')
      .all(deviceHash, after, limit) as AlertRow[];
  }

  alert(deviceHash: string, id: number): AlertRow | undefined {
    return this.db.prepare('SELECT id, payload FROM alerts WHERE device_hash = ? AND id = ?').get(deviceHash, id) as
      | AlertRow
      | undefined;
  }

  lastAlertId(): number {
    const r = this.db.prepare('SELECT MAX(id) AS m FROM alerts').get() as { m: number | null };
    return r.m ?? 0;
  }

  pruneAlerts(before: number): void {
    this.db.prepare('DELETE FROM alerts WHERE created_at < ?').run(before);
  }

  // webhook hosts
  webhookSalt(host: string): string | undefined {
    const r = this.db.prepare('SELECT salt FROM webhook_hosts WHERE host = ?').get(host) as { salt: string } | undefined;
    return r?.salt;
  }

  /** False when the host had its secret already. */
  addWebhookHost(host: string, salt: string, now: number): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO webhook_hosts (host, salt, created_at) VALUES (?, ?, ?)')
        .run(host, salt, now).changes === 1
    );
  }

  // password resets and their outbox
  addReset(id: string, uid: string, expiresAt: number): void {
    this.db.prepare('INSERT INTO resets (id, uid, expires_at) VALUES (?, ?, ?)').run(id, uid, expiresAt);
  }

  reset(id: string): { uid: string; expires_at: number; used: number } | undefined {
    return this.db.prepare('SELECT uid, expires_at, used FROM resets WHERE id = ?').get(id) as
      | { uid: string; expires_at: number; used: number }
      | undefined;
  }

  useReset(id: string): boolean {
    return this.db.prepare('UPDATE resets SET used = 1 WHERE id = ? AND used = 0').run(id).changes === 1;
  }

  addOutbox(to: string, subject: string, resetId: string, now: number): void {
    this.db
      .prepare('INSERT INTO outbox (to_addr, subject, reset_id, created_at) VALUES (?, ?, ?, ?)')
      .run(to, subject, resetId, now);
  }

  outbox(): OutboxRow[] {
    return this.db
      .prepare('SELECT id, to_addr, subject, reset_id, created_at FROM outbox ORDER BY id DESC LIMIT 100')
      .all() as OutboxRow[];
  }

  // one-time grants: authorization states, Google codes and tokens
  addGrant(tokenHash: string, kind: string, subject: string, detail: string, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO grants (token_hash, kind, subject, detail, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(tokenHash, kind, subject, detail, expiresAt);
  }

  grant(tokenHash: string, kind: string, now: number): { subject: string; detail: string } | undefined {
    return this.db
      .prepare('SELECT subject, detail FROM grants WHERE token_hash = ? AND kind = ? AND expires_at > ?')
      .get(tokenHash, kind, now) as { subject: string; detail: string } | undefined;
  }

  /** Takes a one-time grant: true for the first taker only. */
  takeGrant(tokenHash: string, kind: string, now: number): { subject: string; detail: string } | undefined {
    return this.atomically(() => {
      const g = this.grant(tokenHash, kind, now);
      if (g) this.db.prepare('DELETE FROM grants WHERE token_hash = ?').run(tokenHash);
      return g;
    });
  }

  pruneGrants(now: number): void {
    this.db.prepare('DELETE FROM grants WHERE expires_at <= ?').run(now);
  }
}
