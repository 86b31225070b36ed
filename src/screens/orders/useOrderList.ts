// The order list's state and operations: the load from the cache or the store, the status
// filters and counts kept in the preferences, and the items of the list body.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { OrderDao } from '../../cache/OrderDao';
import { now } from '../../platform/clock';
import { Order } from '../../records';
import { Prefs } from '../../state/prefs';
import { Util } from '../../state/Util';
import { StoreApi, type StoreResponse, type StoreTarget } from '../../store-api/storeApi';
import { localDay, sortByDay } from './orderFormat';

/** The four statuses of the filter panel, in the panel's fixed order. */
export type FilterStatus = 'processing' | 'pending' | 'on-hold' | 'complete';

export const FILTERS: readonly {
  status: FilterStatus;
  /** The store's status text of the orders this box selects. */
  orderStatus: string;
  title: string;
  piece: string;
  prefKey: 'st_processing' | 'st_pending' | 'st_on-hold' | 'st_complete';
  /** The label's prefix after a change of this box. */
  prefix: string;
}[] = [
  {
    status: 'processing',
    orderStatus: 'processing',
    title: 'Processing',
    piece: ' Processing ',
    prefKey: 'st_processing',
    prefix: 'FILTER :',
  },
  {
    status: 'pending',
    orderStatus: 'pending',
    title: 'Pending',
    piece: ' Pending ',
    prefKey: 'st_pending',
    prefix: 'FILTER : ',
  },
  {
    status: 'on-hold',
    orderStatus: 'on-hold',
    title: 'On Hold',
    piece: ' On Hold ',
    prefKey: 'st_on-hold',
    prefix: 'FILTER :',
  },
  {
    status: 'complete',
    orderStatus: 'completed',
    title: 'Complete',
    piece: ' Complete ',
    prefKey: 'st_complete',
    prefix: 'FILTER : ',
  },
];

export type FilterFlags = Record<FilterStatus, boolean>;
export type StatusCounts = Record<FilterStatus, number>;

const NO_FILTER: FilterFlags = {
  processing: false,
  pending: false,
  'on-hold': false,
  complete: false,
};
const NO_COUNTS: StatusCounts = { processing: 0, pending: 0, 'on-hold': 0, complete: 0 };

/** The count key of each box: completed orders are counted under "completed". */
const COUNT_STATUS: Record<FilterStatus, string> = {
  processing: 'processing',
  pending: 'pending',
  'on-hold': 'on-hold',
  complete: 'completed',
};

/** One page of 100, the most the store gives, for every request: pages of one size never overlap. */
export const PAGE_SIZE = 100;
/** A load never reads more pages than this. */
export const MAX_PAGES = 4;

export type OrderListItem =
  | { kind: 'filter'; key: string }
  | { kind: 'empty'; key: string }
  | { kind: 'date'; key: string; text: string }
  | { kind: 'order'; key: string; order: Order };

function decodeOrders(res: StoreResponse): Order[] {
  const parsed: unknown = JSON.parse(res.body);
  if (!Array.isArray(parsed)) throw new TypeError('The order list is not a JSON array');
  return parsed.map((o) => Order.fromJson(o));
}

function totalPagesOf(res: StoreResponse): number {
  const raw = res.headers['x-wp-totalpages'];
  if (raw === undefined || !/^\s*\d+\s*$/.test(raw)) {
    throw new Error('Failed to load orders: no page count');
  }
  return Number(raw);
}

/**
 * The list body for the present state: the filter panel first, then the empty notice or the
 * day headings and cards of the selected orders, newest day first.
 */
export function buildOrderItem(
  orders: readonly Order[],
  flags: FilterFlags,
  today: string,
): OrderListItem[] {
  const items: OrderListItem[] = [{ kind: 'filter', key: 'filter' }];
  const anyFlag = FILTERS.some((f) => flags[f.status]);
  const selection = anyFlag
    ? FILTERS.filter((f) => flags[f.status]).flatMap((f) =>
        orders.filter((o) => o.status === f.orderStatus),
      )
    : orders;
  const sorted = sortByDay(selection);
  if (sorted.length === 0) {
    items.push({ kind: 'empty', key: 'empty' });
    return items;
  }
  let currentDay = Util.getDate(sorted[0].dateCreated);
  items.push({
    kind: 'date',
    key: `date-${currentDay}`,
    text: currentDay === today ? 'TODAY' : currentDay,
  });
  sorted.forEach((order, i) => {
    const day = Util.getDate(order.dateCreated);
    if (day !== currentDay) {
      currentDay = day;
      items.push({ kind: 'date', key: `date-${day}-${i}`, text: day });
    }
    items.push({
      kind: 'order',
      key: `order-${order.recordKey ?? ''}-${order.id ?? ''}-${i}`,
      order,
    });
  });
  return items;
}

export interface OrderListState {
  waiting: boolean;
  orders: Order[];
  flags: FilterFlags;
  filterLabel: string;
  counts: StatusCounts;
  items: OrderListItem[];
  /** A box of the panel changed. */
  onFilterChange(status: FilterStatus, value: boolean): void;
  reset(): void;
  /** The refresh action: both lists reload at their next opening, this one at once. */
  refresh(): void;
}

export function useOrderList(onRefresh: () => void): OrderListState {
  const [authorization] = useState(() => Util.returnBasicAuth());
  const [orderDao] = useState(() => new OrderDao());
  // Every opening starts a load at once, from the store or from the cache.
  const [waiting, setWaiting] = useState(true);
  const [orders, setOrders] = useState<Order[]>([]);
  const [flags, setFlags] = useState<FilterFlags>(NO_FILTER);
  const [filterText, setFilterText] = useState('');
  const [filterLabel, setFilterLabel] = useState('FILTER : ');
  const [counts, setCounts] = useState<StatusCounts>(NO_COUNTS);
  // The saved filter is written back at every drawing, but only once it has been read, so a
  // drawing that comes first cannot overwrite it with the empty start state.
  const [filtersRead, setFiltersRead] = useState(false);
  const alive = useRef(true);

  const target = useCallback(
    (): StoreTarget => ({ host: Util.storeName, authorization }),
    [authorization],
  );

  const _getStatusFilter = useCallback(async () => {
    const next = { ...NO_FILTER };
    let pieces = '';
    for (const f of FILTERS) {
      next[f.status] = await Prefs.getStatusFilter(f.prefKey);
      if (next[f.status]) pieces += f.piece;
    }
    if (!alive.current) return;
    setFlags(next);
    setFilterText(pieces);
    setFilterLabel('FILTER : ' + pieces);
    setFiltersRead(true);
  }, []);

  const _setStatusFilter = useCallback(async (values: FilterFlags) => {
    for (const f of FILTERS) await Prefs.setStatusFilter(f.prefKey, values[f.status]);
  }, []);

  const _getStatusNber = useCallback(async () => {
    const next = { ...NO_COUNTS };
    for (const f of FILTERS) next[f.status] = await Prefs.getStatusCount(COUNT_STATUS[f.status]);
    if (alive.current) setCounts(next);
  }, []);

  const _fetchOrderList = useCallback(async () => {
    const loaded: Order[] = [];
    const first = await StoreApi.listOrders(target(), PAGE_SIZE);
    if (first.status !== 200) {
      setWaiting(false);
      return;
    }
    orderDao.deleteAll().catch((e: unknown) => Util.debug('could not empty the order cache', e));
    loaded.push(...decodeOrders(first));
    setOrders([...loaded]);
    const totalPages = totalPagesOf(first);
    for (let n = 2; n <= MAX_PAGES && n <= totalPages; n++) {
      const res = await StoreApi.listOrders(target(), PAGE_SIZE, n);
      if (res.status !== 200) {
        setWaiting(false);
        return;
      }
      loaded.push(...decodeOrders(res));
      setOrders([...loaded]);
    }
    try {
      await orderDao.insertList(loaded);
    } catch (e) {
      // The orders are in hand; a cache that cannot be written only costs the next opening.
      Util.debug('could not write the order cache', e);
    }
    await _getStatusNber();
    setWaiting(false);
  }, [orderDao, target, _getStatusNber]);

  useEffect(() => {
    alive.current = true;
    _getStatusFilter().catch((e: unknown) => Util.debug('could not read the filters', e));
    if (Util.bReloadOrderList) {
      // Its state changes all follow the first request, none is synchronous.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      _fetchOrderList().catch((e: unknown) => Util.debug('order list load failed', e));
      Util.bReloadOrderList = false;
    } else {
      orderDao
        .getAllSortedByDate()
        .then(async (cached) => {
          if (!alive.current) return;
          setOrders(cached);
          await _getStatusNber();
          setWaiting(false);
        })
        .catch((e: unknown) => Util.debug('order cache read failed', e));
    }
    return () => {
      alive.current = false;
    };
    // Once per screen: a new screen is built at each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (waiting || !filtersRead) return;
    _setStatusFilter(flags).catch((e: unknown) => Util.debug('could not save the filters', e));
  }, [waiting, filtersRead, flags, _setStatusFilter]);

  const onFilterChange = useCallback(
    (status: FilterStatus, value: boolean) => {
      const f = FILTERS.find((x) => x.status === status)!;
      setFlags((prev) => ({ ...prev, [status]: value }));
      const nextText = value ? filterText + f.piece : filterText.split(f.piece).join('');
      setFilterText(nextText);
      setFilterLabel(f.prefix + nextText);
      setFiltersRead(true);
    },
    [filterText],
  );

  const reset = useCallback(() => {
    setFlags(NO_FILTER);
    setFilterText('');
    setFilterLabel('FILTER: ');
    setFiltersRead(true);
  }, []);

  const refresh = useCallback(() => {
    Util.bReloadOrderList = true;
    Util.bReloadProductList = true;
    onRefresh();
  }, [onRefresh]);

  const today = localDay(now());
  const items = useMemo(() => buildOrderItem(orders, flags, today), [orders, flags, today]);

  return { waiting, orders, flags, filterLabel, counts, items, onFilterChange, reset, refresh };
}
