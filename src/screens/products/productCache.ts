// Cache writes of the product screens. A product decoded from the store carries no cache key;
// its cached twin is then found by the store's id, so a deletion or a change made on it still
// reaches the cache instead of leaving a stale copy behind.
import { ProductDao } from '../../cache/ProductDao';
import { Product } from '../../records';
import { Util } from '../../state/Util';

async function withKey(dao: ProductDao, product: Product): Promise<Product | null> {
  if (product.recordKey !== undefined && product.recordKey !== null) return product;
  if (product.id === null) return null;
  const cached = (await dao.getAllSortedByName()).find((p) => p.id === product.id);
  if (!cached) return null;
  return new Product({ ...product, recordKey: cached.recordKey });
}

/** Writes the product over its cached record. */
export async function updateCachedProduct(dao: ProductDao, product: Product): Promise<void> {
  const keyed = await withKey(dao, product);
  if (keyed) await dao.update(keyed);
}

/** Removes the product's cached record. */
export async function deleteCachedProduct(dao: ProductDao, product: Product): Promise<void> {
  const keyed = await withKey(dao, product);
  if (keyed) await dao.delete(keyed);
}

/** Starts a cache write without waiting for it; a failure only costs the cache's freshness. */
export function started(what: string, write: Promise<void>): void {
  write.catch((e: unknown) => Util.debug(what, e));
}
