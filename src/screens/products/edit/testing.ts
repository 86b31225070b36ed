// Products of the demo store as the editors receive them, read back from the cache so they
// carry their record keys.
import type { TestSeams } from '../../../../test/kit';
import { ProductDao } from '../../../cache/ProductDao';
import type { HttpRequest } from '../../../platform/http';
import { Product } from '../../../records/Product';
import { ProductVar } from '../../../records/ProductVar';

export const STORE = 'http://127.0.0.1:8787/wp-json/wc/v3';

async function get(seams: TestSeams, path: string): Promise<unknown> {
  const res = await seams.platform.http({
    method: 'GET',
    url: `${STORE}${path}`,
    headers: { authorization: seams.store.authorization },
  });
  return JSON.parse(res.body);
}

/** The named product from the cache, with its variations loaded when it has any. */
export async function cachedProduct(seams: TestSeams, name: string): Promise<Product> {
  const list = (await get(seams, '/products?per_page=100')) as unknown[];
  const products = list.map((p) => Product.fromJson(p));
  const wanted = products.find((p) => p.name === name);
  if (!wanted) throw new Error(`No demo product ${name}`);
  if (wanted.type === 'variable') {
    const vars = (await get(seams, `/products/${wanted.id}/variations?per_page=100`)) as unknown[];
    wanted.varProd = vars.map((v) => ProductVar.fromJson(v));
  }
  const dao = new ProductDao();
  await dao.insertList(products);
  const cached = (await dao.getAllSortedByName()).find((p) => p.id === wanted.id)!;
  seams.sent.length = 0;
  return cached;
}

/** The cached record of a product id. */
export async function cacheOf(id: number | null): Promise<Product | undefined> {
  return (await new ProductDao().getAllSortedByName()).find((p) => p.id === id);
}

/** The update requests the app sent. */
export function puts(seams: TestSeams): HttpRequest[] {
  return seams.sent.filter((r) => r.method === 'PUT');
}

export function bodyOf(req: HttpRequest): unknown {
  return JSON.parse(String(req.body));
}
