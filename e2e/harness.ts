// What every road needs: a fresh demo store and local cloud on the ports the build was made
// for, the build served like a web host would, and a headless chromium.
import { serve } from '@hono/node-server';
import { mkdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startDemoStore, type RunningDemoStore } from '../servers/demo-store';
import { createLocalCloud, type LocalCloudServer } from '../servers/local-cloud/app';

const env = (name: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- a Node test process, not an app bundle
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the browser tests through "npm run test:e2e"`);
  return v;
};

export interface Harness {
  store: RunningDemoStore;
  cloud: LocalCloudServer;
  appUrl: string;
  storeHost: string;
  browser: Browser;
  /** A new browser profile (context) with a phone-sized or wide viewport. */
  newPage(options?: { wide?: boolean; context?: BrowserContext }): Promise<Page>;
  newContext(options?: { wide?: boolean }): Promise<BrowserContext>;
  shot(page: Page, name: string): Promise<void>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** Serves the exported build; unknown paths get index.html, as a single-page host does. */
function serveBuild(dir: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const rel = path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

export async function startHarness(road: string): Promise<Harness> {
  const storePort = Number(env('E2E_STORE_PORT'));
  const cloudPort = Number(env('E2E_CLOUD_PORT'));
  const appPort = Number(env('E2E_APP_PORT'));
  const storeHost = `127.0.0.1:${storePort}`;
  const store = await startDemoStore({ port: storePort, retryDelaysMs: [200, 500] });
  const cloud = createLocalCloud({
    dbPath: ':memory:',
    masterKey: Buffer.alloc(32, 7).toString('base64'),
    plainHttpHosts: [storeHost],
    scryptCost: 1024,
    log: () => {},
  });
  const cloudServer = serve({ fetch: cloud.fetch, port: cloudPort, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => cloudServer.once('listening', () => resolve()));
  const app = await serveBuild(env('E2E_BUILD'), appPort);
  const root = process.getuid?.() === 0;
  const browser = await chromium.launch({
    executablePath: env('E2E_CHROMIUM'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(root ? ['--no-sandbox'] : []),
    ],
  });
  const shots = path.join(__dirname, 'artifacts', 'screenshots', road);
  mkdirSync(shots, { recursive: true });
  let count = 0;
  const newContext = (options: { wide?: boolean } = {}) =>
    browser.newContext({
      viewport: options.wide ? { width: 1280, height: 800 } : { width: 412, height: 915 },
    });
  return {
    store,
    cloud,
    storeHost,
    appUrl: `http://127.0.0.1:${appPort}/`,
    browser,
    newContext,
    async newPage(options = {}) {
      const context = options.context ?? (await newContext(options));
      const page = await context.newPage();
      page.on('pageerror', (e) => console.log(`[${road}] page error: ${e.message}`));
      return page;
    },
    async shot(page, name) {
      count++;
      await page.screenshot({
        path: path.join(shots, `${String(count).padStart(2, '0')}-${name}.png`),
      });
    },
    async close() {
      await browser.close();
      await new Promise<void>((resolve) => app.close(() => resolve()));
      app.closeAllConnections();
      cloud.close();
      await new Promise<void>((resolve) => {
        cloudServer.close(() => resolve());
        (cloudServer as unknown as { closeAllConnections(): void }).closeAllConnections();
      });
      await store.close();
    },
  };
}

/** The visible element with this text: the native stack keeps earlier screens in the page. */
export function shown(page: Page, text: string | RegExp, exact = true) {
  return page.getByText(text, { exact }).filter({ visible: true }).last();
}

export async function see(page: Page, text: string | RegExp, timeout = 20000): Promise<void> {
  await shown(page, text).waitFor({ state: 'visible', timeout });
}

export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await shown(page, text).click();
}

/** Types into the visible field with this label. */
export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).last().fill(value);
}

/** True when the page is wider than its window (something overflows sideways). */
export function overflows(page: Page): Promise<boolean> {
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth + 1);
}

/** A new account by e-mail, then the demo store linked by its keys, up to the success box. */
export async function signUpAndRegister(
  h: Harness,
  page: Page,
  email: string,
  keys: { consumerKey: string; consumerSecret: string } = h.store.store.keys,
  site: string = h.storeHost,
): Promise<void> {
  await page.goto(h.appUrl);
  await see(page, 'SIGN UP', 20000);
  await fill(page, 'Email', email);
  await fill(page, 'Password', 'secret123');
  await tap(page, 'REGISTER');
  await see(page, 'REGISTER APP');
  await tap(page, 'MANUAL REGISTRATION');
  await see(page, 'Grant Access');
  await fill(page, 'Your site: https://www.', site);
  await fill(page, 'Consumer key: (starts with ck_ )', keys.consumerKey);
  await fill(page, 'Consumer secret (starts with cs_)', keys.consumerSecret);
  await tap(page, 'SUBMIT');
}

/** A new account with the demo store linked, on its dashboard. */
export async function openDashboard(h: Harness, page: Page, email: string): Promise<void> {
  await signUpAndRegister(h, page, email);
  await see(page, 'CONNECTION SUCCESSFUL');
  await tap(page, 'DASHBOARD');
}
