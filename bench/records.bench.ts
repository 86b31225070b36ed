// Decoding cost of the store records against the bare JSON parse of the same text.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { bestOf, row } from './measure';
import { Order } from '../src/records/Order';
import { Product } from '../src/records/Product';

const COUNT = 1000;
const ROUNDS = 15;

/**
 * A fixture's response is either one record or a list; both come back as a list, so callers can
 * spread several files together.
 */
function storeAnswers(file: string): Record<string, unknown>[] {
  const text = readFileSync(path.join(__dirname, '../src/records/__fixtures__', file), 'utf8');
  const { response } = JSON.parse(text) as {
    response: Record<string, unknown> | Record<string, unknown>[];
  };
  return Array.isArray(response) ? response : [response];
}

/** COUNT records cycling through the real answers, each with its own id, as one JSON text. */
function batchText(samples: Record<string, unknown>[]): string {
  // The new id comes after the spread and so replaces the sample's own; with COUNT at 1000 the ids
  // run from 1000 to 1999.
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < COUNT; i++) out.push({ ...samples[i % samples.length], id: 1000 + i });
  return JSON.stringify(out);
}

/**
 * Times three passes over the same records, with the JSON parse as the baseline for all of them.
 */
function compare(
  label: string,
  text: string,
  fromJson: (json: unknown) => { toJson(): Record<string, unknown> },
): void {
  // Every pass adds to this counter, so the engine can't drop the work as unused.
  let sink = 0;
  const parse = (): void => {
    sink += (JSON.parse(text) as unknown[]).length;
  };
  // Parsed once outside the timing, so the decode figure holds only the cost of fromJson.
  const parsed = JSON.parse(text) as unknown[];
  const decode = (): void => {
    for (let i = 0; i < parsed.length; i++) if (fromJson(parsed[i])) sink++;
  };
  const records = parsed.map(fromJson);
  const encode = (): void => {
    for (let i = 0; i < records.length; i++) if (records[i].toJson()) sink++;
  };
  // Warm every path before timing so the comparison is between optimised code.
  for (let i = 0; i < 5; i++) {
    parse();
    decode();
    encode();
  }
  const parseMs = bestOf(ROUNDS, parse);
  const decodeMs = bestOf(ROUNDS, decode);
  const encodeMs = bestOf(ROUNDS, encode);
  // The parse is set against itself, so this row always reads 1.00x and serves to show the
  // baseline's time.
  row(`JSON.parse of ${COUNT} ${label}s (${(text.length / 1e6).toFixed(1)} MB)`, parseMs, parseMs);
  row(
    `${label[0].toUpperCase()}${label.slice(1)}.fromJson over the parsed ${label}s`,
    decodeMs,
    parseMs,
    2,
  );
  row(`${label[0].toUpperCase()}${label.slice(1)}.toJson of the same ${label}s`, encodeMs, parseMs);
  // The counter only grows, so this never prints; it is here to keep the counter's value in use.
  if (sink < 0) console.log(sink);
}

export default async function records(): Promise<void> {
  const orders = batchText([
    ...storeAnswers('orders-retrieve-an-order.json'),
    ...storeAnswers('orders-list-all-orders.json'),
  ]);
  const products = batchText([
    ...storeAnswers('products-retrieve-a-product.json'),
    ...storeAnswers('products-list-all-products.json'),
    ...storeAnswers('products-create-a-product-2.json'),
  ]);
  // fromJson is handed over as a bare function, and compare calls it without its class, so it must
  // not rely on "this".
  compare('order', orders, Order.fromJson);
  compare('product', products, Product.fromJson);
}
