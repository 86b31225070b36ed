// The key authorization endpoint: an application sends the store owner here to ask for a key
// pair; once the owner signs in and approves, the store posts the new keys to the
// application's callback address and sends the browser back to its return address.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { Shop } from './shop';
import type { KeyPermissions } from './types';
import type { Deliver } from './webhooks';

export interface Owner {
  username: string;
  password: string;
}

/**
 * Serves twice: its keys are the scopes a request may name, and its lists are what the approval
 * page tells the owner the application will be able to do.
 */
const SCOPES: Record<KeyPermissions, string[]> = {
  read: ['View coupons', 'View customers', 'View orders and sales reports', 'View products'],
  write: ['Create webhooks', 'Create coupons', 'Create customers', 'Create orders', 'Create products'],
  read_write: [
    'Create webhooks',
    'View and manage coupons',
    'View and manage customers',
    'View and manage orders and sales reports',
    'View and manage products',
  ],
};

/**
 * Field names match the query parameters and the hidden form inputs, which lets approvalPage carry
 * a request through the form by looping over its keys.
 */
export interface AuthorizeRequest {
  app_name: string;
  scope: KeyPermissions;
  user_id: string;
  return_url: string;
  callback_url: string;
}

/**
 * Turns the five characters that matter in HTML text and quoted attributes into numeric
 * references, so < becomes &#60; and " becomes &#34;.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Expects URL.hostname, which is lower case, has no port and keeps the brackets around an IPv6
 * address. The leading dot in the suffix admits app.localhost but not mylocalhost.
 */
function isLoopback(host: string): boolean {
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]' || host.endsWith('.localhost');
}

/** The request's parameters, or the text of what is wrong with them. */
export function readAuthorizeRequest(params: Record<string, string | undefined>): AuthorizeRequest | string {
  // Presence is checked for all five names before any value is examined, and the first gap is
  // reported. An empty string counts as missing.
  for (const name of ['app_name', 'scope', 'user_id', 'return_url', 'callback_url']) {
    if (!params[name]) return `Missing parameter ${name}`;
  }
  const scope = params.scope as string;
  if (!(scope in SCOPES)) return `Invalid scope ${scope}`;
  for (const name of ['return_url', 'callback_url']) {
    let url: URL;
    try {
      url = new URL(params[name] as string);
    } catch {
      return `The ${name} is not a valid URL`;
    }
    // Parsing alone is not enough: javascript:alert(1) is a well-formed URL, and return_url later
    // becomes a redirect target.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return `The ${name} is not a valid URL`;
    // Keys travel to the callback: only over TLS, or to this machine for development.
    if (name === 'callback_url' && url.protocol === 'http:' && !isLoopback(url.hostname)) {
      return 'The callback_url needs to be over SSL';
    }
  }
  // Copies just the five known fields, so login details and the action in a submitted form do not
  // end up in the request. The addresses stay exactly as they were sent.
  return {
    app_name: params.app_name as string,
    scope: scope as KeyPermissions,
    user_id: params.user_id as string,
    return_url: params.return_url as string,
    callback_url: params.callback_url as string,
  };
}

/**
 * Escapes the title itself but inserts body as it stands, so callers must escape every outside
 * value they put into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:-apple-system,Segoe UI,Roboto,sans-serif;background:#f1f1f1;margin:0;padding:24px;color:#1d2327}
.box{max-width:420px;margin:40px auto;background:#fff;border:1px solid #ddd;border-radius:4px;padding:24px}
h1{font-size:20px;margin-top:0}label{display:block;margin:12px 0 4px}input[type=text],input[type=password]{width:100%;box-sizing:border-box;padding:8px}
.buttons{margin-top:20px;display:flex;gap:12px}button{padding:10px 18px;font-size:15px;cursor:pointer}
.approve{background:#7f54b3;color:#fff;border:0;border-radius:3px}.error{color:#b32d2e}
</style></head><body><div class="box">${body}</div></body></html>`;
}

export function errorPage(message: string): string {
  return page('Error', `<h1>Error</h1><p class="error">${escapeHtml(message)}</p>`);
}

export function approvalPage(req: AuthorizeRequest, storeName: string, error?: string): string {
  // The form sends the whole request back as hidden inputs, so nothing is remembered between
  // showing the page and receiving the answer. Values are escaped; the names come from
  // readAuthorizeRequest's fixed set.
  const hidden = (Object.keys(req) as (keyof AuthorizeRequest)[])
    .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(req[k])}">`)
    .join('');
  const items = SCOPES[req.scope].map((s) => `<li>${escapeHtml(s)}</li>`).join('');
  // The title is passed unescaped because page escapes it; doing it here as well would show the
  // references as text.
  return page(
    `${storeName}: connect ${req.app_name}`,
    `<h1>${escapeHtml(req.app_name)} would like to connect to ${escapeHtml(storeName)}</h1>
<p>This will give &quot;${escapeHtml(req.app_name)}&quot; <strong>${escapeHtml(req.scope.replace('_', '/'))}</strong> access which will allow it to:</p>
<ul>${items}</ul>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/wc-auth/v1/authorize">${hidden}
<label for="username">Store owner user name</label><input id="username" type="text" name="username" autocomplete="username">
<label for="password">Password</label><input id="password" type="password" name="password" autocomplete="current-password">
<div class="buttons"><button class="approve" type="submit" name="action" value="approve">Approve</button>
<button type="submit" name="action" value="deny">Deny</button></div></form>`,
  );
}

/** Compares without leaking, through timing, how much of the text matched. */
function sameText(given: string | undefined, expected: string): boolean {
  // timingSafeEqual throws when its inputs differ in length. Hashing first makes both sides 32
  // bytes, whatever was typed.
  const digest = (t: string) => createHash('sha256').update(t).digest();
  return given !== undefined && timingSafeEqual(digest(given), digest(expected));
}

function withQuery(url: string, params: Record<string, string>): string {
  const u = new URL(url);
  // Using set keeps the address's other query parameters but replaces one of the same name, so a
  // return address that already has success=1 still reports a denial as success=0.
  for (const [k, v] of Object.entries(params)) u.searchParams.set(k, v);
  return u.toString();
}

export type AuthorizeOutcome =
  | { kind: 'redirect'; location: string }
  | { kind: 'page'; status: number; html: string };

/** Handles the owner's answer on the approval page. */
export async function answerAuthorization(
  shop: Shop,
  owner: Owner,
  storeName: string,
  deliver: Deliver,
  form: Record<string, string | undefined>,
): Promise<AuthorizeOutcome> {
  // The hidden fields come back from the browser and may have been altered, so they pass the same
  // checks as the original request.
  const req = readAuthorizeRequest(form);
  if (typeof req === 'string') return { kind: 'page', status: 400, html: errorPage(req) };
  // Handled before the login check, so the owner can refuse without signing in.
  if (form.action === 'deny') {
    return { kind: 'redirect', location: withQuery(req.return_url, { success: '0', user_id: req.user_id }) };
  }
  if (form.action !== 'approve') return { kind: 'page', status: 400, html: errorPage('Invalid action') };
  // Shows the approval page again with the request intact, so the owner can retry. No key exists
  // yet at this point.
  if (!sameText(form.username, owner.username) || !sameText(form.password, owner.password)) {
    return { kind: 'page', status: 401, html: approvalPage(req, storeName, 'Wrong user name or password.') };
  }
  const date = new Date(shop.now()).toISOString().slice(0, 10);
  // The key must exist before delivery because the payload contains it; every path below therefore
  // either confirms delivery or removes the key.
  const key = shop.addKey({ permissions: req.scope, description: `${req.app_name} - API (${date})` });
  const payload = JSON.stringify({
    key_id: key.keyId,
    user_id: req.user_id,
    consumer_key: key.consumerKey,
    consumer_secret: key.consumerSecret,
    key_permissions: key.permissions,
  });
  let ok = false;
  try {
    const res = await deliver(req.callback_url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'User-Agent': 'WooCommerce/8.9.1' },
      body: payload,
    });
    // Only a 2xx answer counts as received: 204 passes, while 302 or 500 fails just as a rejected
    // delivery does in the catch.
    ok = res.status >= 200 && res.status < 300;
  } catch {
    ok = false;
  }
  if (!ok) {
    // Keys the application never received would only linger: take them back.
    shop.removeKey(key.keyId);
    return {
      kind: 'page',
      status: 401,
      html: errorPage('An error occurred in the request and at the time were unable to send the consumer data'),
    };
  }
  // The browser learns only the outcome and the application's own user_id; the keys travel solely
  // in the callback body, never in this address.
  return { kind: 'redirect', location: withQuery(req.return_url, { success: '1', user_id: req.user_id }) };
}
