// The few HTML pages of the local cloud. They work without scripts (the app's web view runs
// none), except the Google chooser's popup hand-back, which is a browser popup.

export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f5f5f5;color:#212121}
main{max-width:34rem;margin:0 auto;padding:1.5rem}
h1{color:#00796b;font-size:1.4rem}
form,section,article{background:#fff;border-radius:8px;padding:1rem;margin:1rem 0;box-shadow:0 1px 3px #0002}
label{display:block;margin:.6rem 0 .2rem}
input{width:100%;box-sizing:border-box;padding:.5rem;font-size:1rem}
button,.button{display:inline-block;margin-top:1rem;padding:.6rem 1rem;background:#009688;color:#fff;border:0;border-radius:6px;font-size:1rem;text-decoration:none}
.error{color:#c62828}
.account{display:block;padding:.8rem;margin:.4rem 0;border:1px solid #ccc;border-radius:6px;color:inherit;text-decoration:none}
code{background:#eee;padding:0 .2rem}
</style></head><body><main>${body}</main></body></html>`;
}

export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${esc(title)}</h1><p>${esc(text)}</p>`);
}

export function docsPage(base: string): string {
  const ep = (m: string, p: string, what: string) => `<li><code>${m} ${esc(p)}</code>: ${esc(what)}</li>`;
  return page(
    'Tillora local cloud',
    `<h1>Tillora local cloud</h1>
<p>Accounts, store records and order alerts for development and tests, at <code>${esc(base)}</code>.</p>
<section><ul>
${ep('GET', '/auth', 'link a store to a Tillora account (the "GRANT ACCESS" page)')}
${ep('POST', '/postWebhook', 'the relay for the stores\' "order.created" webhooks (signed deliveries only)')}
${ep('GET', '/outbox', 'password reset messages sent by the cloud')}
${ep('GET', '/google/chooser', 'the development Google account chooser')}
${ep('GET', '/static/placeholder.png', 'the placeholder product picture')}
${ep('POST', '/v1/auth/*', 'sign-up, sign-in, Google sign-in, password reset, sign-out')}
${ep('*', '/v1/documents/*', 'the "user_info", "fcmTokens" and "url_client" collections')}
${ep('*', '/v1/messaging/*', 'device tokens and the alert stream of a device')}
</ul></section>`,
  );
}

export interface OutboxEntry {
  to: string;
  subject: string;
  link: string;
  at: Date;
}

export function outboxPage(entries: OutboxEntry[]): string {
  const items = entries.length
    ? entries
        .map(
          (e) => `<article><p><b>To:</b> ${esc(e.to)}<br><b>Subject:</b> ${esc(e.subject)}<br><small>${esc(
            e.at.toISOString(),
          )}</small></p>
<p>Follow this link to choose a new password for your Tillora account:</p>
<p><a class="reset-link" href="${esc(e.link)}">${esc(e.link)}</a></p></article>`,
        )
        .join('\n')
    : '<p>No message yet.</p>';
  return page('Outbox', `<h1>Outbox</h1>${items}`);
}

export function resetPage(id: string, code: string, error?: string): string {
  return page(
    'Choose a new password',
    `<h1>Choose a new password</h1>${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/reset">
<input type="hidden" name="id" value="${esc(id)}"><input type="hidden" name="code" value="${esc(code)}">
<label for="password">New password</label><input id="password" name="password" type="password" autocomplete="new-password">
<button type="submit">Save password</button></form>`,
  );
}

export interface ChooserParams {
  scopes: string;
  mode: 'popup' | 'redirect';
  origin: string;
  redirectUri: string;
  state: string;
}

function chooseHref(p: ChooserParams, account: string): string {
  const q = new URLSearchParams({
    account,
    mode: p.mode,
    origin: p.origin,
    redirect_uri: p.redirectUri,
    state: p.state,
  });
  return `/google/choose?${q.toString()}`;
}

export function chooserPage(accounts: string[], p: ChooserParams): string {
  const scopes = p.scopes
    .split(/[ ,]+/)
    .filter(Boolean)
    .map((s) => `<code>${esc(s)}</code>`)
    .join(', ');
  const list = accounts
    .map((a) => `<a class="account" href="${esc(chooseHref(p, a))}">${esc(a)}</a>`)
    .join('\n');
  return page(
    'Choose an account',
    `<h1>Choose an account</h1><p>to continue to Tillora${scopes ? ` (asks for ${scopes})` : ''}.</p>
<section>${list}</section>
<a class="button" href="${esc(chooseHref(p, ''))}">Cancel</a>
<p><small>Development accounts of the local cloud; production uses Google Sign-In.</small></p>`,
  );
}

/** Hands the one-time code (or null when cancelled) back to the opener window, then closes. */
export function chooserPopupDone(origin: string, code: string | null, state: string): string {
  const payload = JSON.stringify({ type: 'tillora-google', code, state }).replace(/</g, '\\u003c');
  const target = JSON.stringify(origin).replace(/</g, '\\u003c');
  return page(
    'Google sign-in',
    `<p>${code ? 'Signed in. You can close this window.' : 'Cancelled.'}</p>
<script>try{window.opener&&window.opener.postMessage(${payload},${target});}finally{window.close();}</script>`,
  );
}

export interface AuthForm {
  email: string;
  store: string;
}

export function authPage(values: AuthForm, error?: string): string {
  return page(
    'Grant access to your store',
    `<h1>Grant access to your store</h1>
<p>Sign in with your Tillora account and give the address of your store. Your store then asks you to approve the access.</p>
${error ? `<p class="error">${esc(error)}</p>` : ''}
<form method="post" action="/auth">
<label for="email">Tillora e-mail</label><input id="email" name="email" type="email" autocomplete="username" value="${esc(values.email)}">
<label for="password">Tillora password</label><input id="password" name="password" type="password" autocomplete="current-password">
<label for="store">Store address (for example shop.com)</label><input id="store" name="store" value="${esc(values.store)}">
<button type="submit">Continue to my store</button></form>`,
  );
}
