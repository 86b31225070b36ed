// The help text of the manual registration screen, as HTML.
export function registerProcedureHtml(supportEmail: string): string {
  // The text goes into the span as it stands, so labels must already be valid HTML, which is why
  // the menu path below is written with `&gt;`. Without `bold` only the colour is set.
  const em = (t: string, bold = false) =>
    `<span style="color:#80CBC4;${bold ? 'font-weight:bold;' : ''}">${t}</span>`;
  // The pieces are joined with nothing between them, and the list opens in one entry and closes in
  // the last. A new step therefore has to stand between those two entries, as a complete `li`
  // element of its own.
  return [
    '<p>For the application to fetch your store data, you must grant it access through the store key system (REST API keys).</p>',
    '<p>To create the keys, please do the following:</p>',
    '<ol>',
    '<li>Consider installing a QR code scanner on your phone, such as "QrScanner", to read the keys without typing them.</li>',
    `<li>In your store dashboard, go to ${em('WooCommerce &gt; Settings &gt; Advanced &gt; REST API')}.</li>`,
    `<li>Select ${em('Add Key', true)}.</li>`,
    '<li>Add a description, choose the user the keys belong to and give them Read/Write access.</li>',
    `<li>Click ${em('Generate API Key', true)}: the consumer key and the consumer secret are shown, with a QR code that holds both (separated by "|"). They are masked for good once you leave that page.</li>`,
    '<li>Enter the values in the form of the application, by scanning the QR code, by sending them by e-mail and copying them, or by typing them. This is needed only once.</li>',
    `<li>The connection should then succeed and lead you to the dashboard. Otherwise, please contact us at ${supportEmail}.</li>`,
    '</ol>',
  ].join('');
}
