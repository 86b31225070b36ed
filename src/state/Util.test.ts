/*
 * Checks the app-wide helpers and state in `Util`: the authorization text, the digit scrambling of
 * keys, date splitting, status colours and start values. `Util` is one shared object that
 * `selectStore` changes, so it is reset after each test; the cases that expect no store chosen
 * depend on that.
 */
import { Util } from './Util';

describe('Util', () => {
  afterEach(() => Util.reset());

  // 'Og==' is the Base64 of a single colon. A colon inside the key is not escaped, and the
  // accented and emoji cases would fail if the text were encoded as Latin-1 instead of UTF-8.
  test.each([
    ['ck_1', 'cs_2', 'Basic ' + Buffer.from('ck_1:cs_2').toString('base64')],
    ['', '', 'Basic Og=='],
    ['clé', 'sécret', 'Basic ' + Buffer.from('clé:sécret', 'utf8').toString('base64')],
    ['a:b', '😀', 'Basic ' + Buffer.from('a:b:😀', 'utf8').toString('base64')],
  ])('returnBasicAuth(%j, %j) joins with one colon, UTF-8 then Base64', (ck, cs, expected) => {
    Util.selectStore('shop.com', ck, cs);
    expect(Util.returnBasicAuth()).toBe(expected);
  });

  test('returnBasicAuth with no store chosen is the lone colon', () => {
    expect(Util.returnBasicAuth()).toBe('Basic Og==');
  });

  test.each(['ck_0123456789abcdef', 'cs_9f8e7d6c5b4a3210', 'no digits here', '', '__'])(
    'encodeKey is undone by decodeKey: %j',
    (key) => {
      const scrambled = Util.encodeKey(key);
      expect(scrambled).toHaveLength(key.length);
      // With the digits removed both texts must be equal, so other characters keep their value and
      // order.
      expect(scrambled.replace(/\d/g, '')).toBe(key.replace(/\d/g, ''));
      expect(Util.decodeKey(scrambled)).toBe(key);
    },
  );

  // Ten different results mean no two digits collide, which decoding needs.
  test('encodeKey changes every digit and is a permutation of the ten digits', () => {
    const out = Util.encodeKey('0123456789');
    expect(new Set(out).size).toBe(10);
    for (let i = 0; i < 10; i++) expect(out[i]).not.toBe(String(i));
  });

  // The text is split at 'T': the second piece is the time and later ones are dropped. A missing
  // piece reads '__', but an empty one stays empty, as for 'T' alone.
  test.each([
    ['2017-03-22T16:28:02', '2017-03-22', '16:28:02'],
    ['', '__', '__'],
    [null, '__', '__'],
    [undefined, '__', '__'],
    ['T', '', ''],
    ['2017-03-22', '2017-03-22', '__'],
    ['aTbTc', 'a', 'b'],
  ])('getDate/getTime of %j', (input, date, time) => {
    expect(Util.getDate(input)).toBe(date);
    expect(Util.getTime(input)).toBe(time);
  });

  // Matching is case-sensitive; unknown, empty and null statuses all fall back to white.
  test.each([
    ['completed', '#4CAF50'],
    ['on-hold', '#FF9800'],
    ['pending', '#FF9800'],
    ['processing', '#00BCD4'],
    ['cancelled', '#F44336'],
    ['failed', '#F44336'],
    ['trash', '#F44336'],
    ['refunded', '#9C27B0'],
    ['Completed', '#FFFFFF'],
    ['PENDING', '#FFFFFF'],
    ['', '#FFFFFF'],
    [null, '#FFFFFF'],
  ])('setBackgroundColor(%j) is %s', (status, colour) => {
    expect(Util.setBackgroundColor(status)).toBe(colour);
  });

  // Both reload flags start as true, so the first product list opened loads from the store, not
  // the cache.
  test('start values', () => {
    expect(Util.storeName).toBeNull();
    expect(Util.site).toBeNull();
    expect(Util.bReloadOrderList).toBe(true);
    expect(Util.bReloadProductList).toBe(true);
    expect(Util.debugApp).toBe(false);
    expect(Util.invalidId).toBe(-1);
    expect(Util.arrStatus).toEqual([
      'pending',
      'processing',
      'on-hold',
      'completed',
      'cancelled',
      'refunded',
      'failed',
    ]);
    expect(Util.digit.join('')).toBe('0123456789');
    expect(Util.appUrlAuth).toMatch(/\/auth$/);
    // The arrows are expected as HTML entities, so the text is markup, not plain text.
    expect(Util.registerProcedure).toContain(
      'WooCommerce &gt; Settings &gt; Advanced &gt; REST API',
    );
  });
});
