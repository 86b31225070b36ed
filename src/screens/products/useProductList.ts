// The product list's state and operations: the catalogue from the cache, or from the store page
// by page when a reload is due, and the search over it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ProductDao } from '../../cache/ProductDao';
import { Product } from '../../records';
import { Util } from '../../state/Util';
import { StoreApi, type StoreResponse, type StoreTarget } from '../../store-api/storeApi';
import { buildProductList, compareNames, type ProductListBody } from './productFormat';

export const PER_PAGE = 50;

function decodeProducts(res: StoreResponse): Product[] {
  const parsed: unknown = JSON.parse(res.body);
  if (!Array.isArray(parsed)) throw new TypeError('The product list is not a JSON array');
  return parsed.map((p) => Product.fromJson(p));
}

function totalPagesOf(res: StoreResponse): number {
  const raw = res.headers['x-wp-totalpages'];
  if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) {
    throw new Error('Failed to load products: no page count');
  }
  return Number(raw);
}

export interface ProductListState {
  waiting: boolean;
  products: Product[];
  countText: string;
  searchShown: boolean;
  query: string;
  body: ProductListBody;
  toggleSearch(): void;
  setQuery(text: string): void;
  clearQuery(): void;
  /** The refresh action: both lists reload, this one at once. */
  refresh(): void;
}

export function useProductList(onRefresh: () => void): ProductListState {
  const [authorization] = useState(() => Util.returnBasicAuth());
  const [productDao] = useState(() => new ProductDao());
  const [waiting, setWaiting] = useState(false);
  const [products, setProducts] = useState<Product[]>([]);
  const [countText, setCountText] = useState(' ');
  const [searchShown, setSearchShown] = useState(false);
  const [query, setQueryState] = useState('');
  const alive = useRef(true);

  const target = useCallback(
    (): StoreTarget => ({ host: Util.storeName, authorization }),
    [authorization],
  );

  const _fetchProductList = useCallback(async () => {
    setWaiting(true);
    const loaded: Product[] = [];
    const page = async (n: number): Promise<StoreResponse | null> => {
      const res = await StoreApi.listProducts(target(), PER_PAGE, n);
      if (res.status !== 200) {
        // The pages already in stay on screen; the cache keeps its previous catalogue.
        if (alive.current) {
          setProducts([...loaded]);
          setWaiting(false);
        }
        return null;
      }
      loaded.push(...decodeProducts(res));
      return res;
    };
    const first = await page(1);
    if (!first) return;
    const totalPages = totalPagesOf(first);
    for (let n = 2; n <= totalPages; n++) {
      if (!(await page(n))) return;
    }
    // The old catalogue goes only once the new one is complete; the database applies the two
    // writes in order.
    const emptied = productDao.deleteAll();
    const written = productDao.insertList(loaded);
    try {
      await emptied;
      await written;
    } catch (e) {
      Util.debug('could not write the product cache', e);
    }
    if (!alive.current) return;
    setProducts(loaded);
    setCountText(String(loaded.length));
    setWaiting(false);
  }, [productDao, target]);

  useEffect(() => {
    alive.current = true;
    if (Util.bReloadProductList) {
      // Its first state change is the waiting flag, set before the first request.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      _fetchProductList().catch((e: unknown) => Util.debug('product list load failed', e));
      Util.bReloadProductList = false;
    } else {
      setWaiting(true);
      productDao
        .getAllSortedByName()
        .then((cached) => {
          if (!alive.current) return;
          setProducts(cached);
          setCountText(String(cached.length));
          setWaiting(false);
        })
        .catch((e: unknown) => Util.debug('product cache read failed', e));
    }
    return () => {
      alive.current = false;
    };
    // Once per screen: a new screen is built at each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleSearch = useCallback(() => {
    // A closed bar keeps no filter.
    setSearchShown((shown) => !shown);
    setQueryState('');
  }, []);
  const setQuery = useCallback((text: string) => setQueryState(text), []);
  const clearQuery = useCallback(() => setQueryState(''), []);

  const refresh = useCallback(() => {
    Util.bReloadOrderList = true;
    Util.bReloadProductList = true;
    onRefresh();
  }, [onRefresh]);

  const effectiveQuery = searchShown ? query : '';
  const body = useMemo(
    () => buildProductList(products, effectiveQuery),
    [products, effectiveQuery],
  );
  const sorted = useMemo(() => [...products].sort(compareNames), [products]);

  return {
    waiting,
    products: sorted,
    countText,
    searchShown,
    query: effectiveQuery,
    body,
    toggleSearch,
    setQuery,
    clearQuery,
    refresh,
  };
}
