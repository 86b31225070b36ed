// The order detail's state and operations: the order given or fetched by id, its notes, the
// note and status dialogs, and the leave actions with the system back.
import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { BackHandler } from 'react-native';

import { OrderDao } from '../../cache/OrderDao';
import { pop, push, replace, replaceAll } from '../../navigation/navigate';
import { Order, OrderNote } from '../../records';
import { Prefs } from '../../state/prefs';
import { Util, type OrderStatus } from '../../state/Util';
import { StoreApi, type StoreTarget } from '../../store-api/storeApi';

export type DetailTab = 0 | 1 | 2;
export const TAB_TITLES = ['ORDER DETAIL', 'BILLING & SHIPPING', 'NOTES'] as const;

/**
 * A given order takes precedence and is shown without a fetch. The id is used for fetching only
 * when no order is given and it differs from Util.invalidId.
 */
export interface OrderDetailParams {
  order?: Order;
  orderId: number;
}

export interface OrderDetailState {
  /** The order shown: the very record given, or the one fetched by id. */
  order: Order | null;
  loadingOrder: boolean;
  loadingNotes: boolean;
  notesFailed: boolean;
  tab: DetailTab;
  setTab(tab: DetailTab): void;

  noteDialogOpen: boolean;
  noteEditor: string;
  setNoteEditor(text: string): void;
  customerNote: boolean;
  setCustomerNote(value: boolean): void;
  _addNote(): void;
  submitNote(): void;
  cancelNote(): void;

  statusDialogOpen: boolean;
  chosenStatus: OrderStatus;
  setChosenStatus(status: OrderStatus): void;
  updating: boolean;
  changeStatus(): void;
  submitStatus(): void;
  cancelStatus(): void;

  backToOrderList(): void;
}

/**
 * Builds the rejection handler for promises nobody awaits, so a failure is logged under its own
 * text instead of becoming an unhandled rejection.
 */
function logged(what: string): (e: unknown) => void {
  return (e) => Util.debug(what, e);
}

export function useOrderDetail(params: OrderDetailParams): OrderDetailState {
  // The initialiser function runs once per mounted screen, so the authorization stays the same
  // through later redraws.
  const [authorization] = useState(() => Util.returnBasicAuth());
  const [orderDao] = useState(() => new OrderDao());
  const [order, setOrder] = useState<Order | null>(params.order ?? null);
  // The order and its notes are changed in place (other screens hold the same record), so
  // a change asks for a redraw explicitly.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Opened with only an id the order is fetched first; the notes always load at the start.
  const [loadingOrder, setLoadingOrder] = useState(
    () => !params.order && params.orderId !== Util.invalidId,
  );
  const [loadingNotes, setLoadingNotes] = useState(true);
  const [notesFailed, setNotesFailed] = useState(false);
  const [tab, setTab] = useState<DetailTab>(0);

  const [noteDialogOpen, setNoteDialogOpen] = useState(false);
  const [noteEditor, setNoteEditor] = useState('');
  const [customerNote, setCustomerNote] = useState(false);
  // A ref, not state: a second press before the next redraw would still see the old state value,
  // but sees the ref at once.
  const posting = useRef(false);

  const [statusDialogOpen, setStatusDialogOpen] = useState(false);
  const [chosenStatus, setChosenStatus] = useState<OrderStatus>(Util.arrStatus[0]);
  const [updating, setUpdatingState] = useState(false);
  const updatingNow = useRef(false);
  // Writes the ref that guards against a second update and the state that draws the spinner
  // together. Setting one alone would let them disagree.
  const setUpdating = useCallback((value: boolean) => {
    updatingNow.current = value;
    setUpdatingState(value);
  }, []);

  // False once the screen is gone. The operations check it after a request, before they touch
  // state or navigate.
  const alive = useRef(true);
  // Marks a departure this hook has decided on. It must be set before navigating, or
  // usePreventRemove below treats the removal as a system back.
  const leaving = useRef(false);
  const navigation = useNavigation();

  // Built anew for each request, so the host is whatever Util.storeName holds at that moment.
  const target = useCallback(
    (): StoreTarget => ({ host: Util.storeName, authorization }),
    [authorization],
  );

  // Takes the order as an argument because the order state in a running closure can still be the
  // old one, as right after setOrder in _fetchOrderWithId.
  const _fetchOrderNotes = useCallback(
    async (of: Order | null) => {
      const id = of?.id ?? params.orderId;
      const res = await StoreApi.listOrderNotes(target(), id);
      if (!alive.current) return;
      if (res.status === 200) {
        const parsed: unknown = JSON.parse(res.body);
        if (!Array.isArray(parsed)) throw new TypeError('The notes are not a JSON array');
        // All notes are decoded before the order is touched, so a note that fails to decode leaves
        // the order's earlier notes in place.
        const notes = parsed.map((n) => OrderNote.fromJson(n));
        if (of) {
          of.orderNotes = notes;
          orderDao.update(of).catch(logged('could not cache the notes'));
        }
        setLoadingNotes(false);
        // The notes were set on the same order object, a change React cannot detect.
        redraw();
      } else {
        setLoadingNotes(false);
        setNotesFailed(true);
      }
    },
    [orderDao, params.orderId, target],
  );

  const _fetchOrderWithId = useCallback(async () => {
    const res = await StoreApi.getOrder(target(), params.orderId);
    if (!alive.current) return;
    if (res.status !== 200) {
      setOrder(new Order());
      throw new Error('Failed to load order with the given id');
    }
    const fetched = Order.fromJson(JSON.parse(res.body));
    setOrder(fetched);
    orderDao.insert(fetched).catch(logged('could not cache the order'));
    setLoadingOrder(false);
    // The notes come second because they are stored on the fetched record.
    await _fetchOrderNotes(fetched);
  }, [orderDao, params.orderId, target, _fetchOrderNotes]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React Strict Mode runs the effect, its
    // cleanup and the effect again in development.
    alive.current = true;
    // The same condition sets the initial loadingOrder; change both together.
    if (!params.order && params.orderId !== Util.invalidId) {
      // Marking the order list stale also steers leaving: both ways back then open a fresh list
      // instead of returning to the old one.
      Util.bReloadOrderList = true;
      Util.bReloadProductList = true;
      // Its state changes all follow the first request, none is synchronous.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      _fetchOrderWithId().catch(logged('order fetch by id failed'));
    } else {
      _fetchOrderNotes(params.order ?? null).catch(logged('notes load failed'));
    }
    return () => {
      alive.current = false;
    };
    // Once per screen: a new screen is built at each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- notes

  const _addNote = useCallback(() => {
    setCustomerNote(false);
    setNoteDialogOpen(true);
  }, []);

  const cancelNote = useCallback(() => setNoteDialogOpen(false), []);

  const postNote = useCallback(async () => {
    // Empty text, a missing order or a post still under way ends the call silently. Text made only
    // of spaces is sent.
    if (noteEditor === '' || !order || posting.current) return;
    posting.current = true;
    try {
      const res = await StoreApi.createOrderNote(target(), order.id ?? params.orderId, {
        note: noteEditor,
        customer_note: customerNote,
      });
      // Only 201 Created counts as success. The throw skips the closing below, so the dialog stays
      // open for another try.
      if (res.status !== 201) throw new Error('Failed to add new note');
      const note = OrderNote.fromJson(JSON.parse(res.body));
      if (!alive.current) return;
      // The new note goes to the front: [b, a] becomes [c, b, a]. Notes that were never loaded
      // count as an empty list.
      order.orderNotes = [note, ...(order.orderNotes ?? [])];
      orderDao.update(order).catch(logged('could not cache the note'));
      setNoteDialogOpen(false);
      redraw();
    } finally {
      // In a finally block so that a failed post does not block later ones.
      posting.current = false;
    }
  }, [customerNote, noteEditor, order, orderDao, params.orderId, target]);

  const submitNote = useCallback(() => {
    postNote().catch(logged('note not added'));
  }, [postNote]);

  // ---- status

  const changeStatus = useCallback(() => {
    // Each opening starts from the first status in the list, not from the order's current one.
    setChosenStatus(Util.arrStatus[0]);
    setUpdating(false);
    setStatusDialogOpen(true);
  }, [setUpdating]);

  const cancelStatus = useCallback(() => setStatusDialogOpen(false), []);

  const updateStatus = useCallback(async () => {
    // One change at a time: a second PUT would move the counts twice.
    if (!order || updatingNow.current) return;
    setUpdating(true);
    const oldStatus = String(order.status);
    const res = await StoreApi.updateOrder(target(), order.id ?? params.orderId, {
      status: chosenStatus,
    });
    if (!alive.current) return;
    if (res.status !== 200) {
      setUpdating(false);
      throw new Error('Failed to load updated order');
    }
    const updated = Order.fromJson(JSON.parse(res.body));
    // The decoded order is a new object, so it takes over the old record's key before the cache
    // update.
    updated.recordKey = order.recordKey;
    orderDao.update(updated).catch(logged('could not cache the new status'));
    // The steps run strictly in turn. With 5 processing and 2 completed, a move to completed gives
    // 4 and 3. If both statuses are the same, 5 goes to 4 and back to 5, because the second read
    // follows the first write.
    await Prefs.setStatusCount(oldStatus, (await Prefs.getStatusCount(oldStatus)) - 1);
    await Prefs.setStatusCount(chosenStatus, (await Prefs.getStatusCount(chosenStatus)) + 1);
    Util.bReloadOrderList = true;
    // Checked again because the screen may have closed during the count writes, which are finished
    // regardless.
    if (!alive.current) return;
    setStatusDialogOpen(false);
    leaving.current = true;
    // The replacement screen receives the updated record itself, so the invalid id is never used
    // to fetch an order.
    replace('OrderDetail', { order: updated, orderId: Util.invalidId });
  }, [chosenStatus, order, orderDao, params.orderId, setUpdating, target]);

  const submitStatus = useCallback(() => {
    updateStatus().catch(logged('status not changed'));
  }, [updateStatus]);

  // ---- leaving

  const backToOrderList = useCallback(() => {
    leaving.current = true;
    if (Util.bReloadOrderList) replaceAll('/order');
    else pop();
  }, []);

  /** The system back: a fresh list on top when the list is stale, else a plain close. */
  const systemBack = useCallback((close: () => void) => {
    // With a stale list the detail stays in the stack beneath the new list, so leaving is not set.
    if (Util.bReloadOrderList) {
      push('/order');
    } else {
      leaving.current = true;
      close();
    }
  }, []);

  // Every removal is held back and arrives here first. A departure already decided is dispatched
  // again with its original action; anything else goes through the system back rule.
  usePreventRemove(true, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else systemBack(() => navigation.dispatch(data.action));
  });

  useFocusEffect(
    useCallback(() => {
      // Registered only while the screen has focus, so a screen pushed on top handles its own back
      // press. Returning true stops the default back action, and systemBack sets leaving before
      // pop, which lets the pop through the guard above.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        systemBack(() => pop());
        return true;
      });
      return () => sub.remove();
    }, [systemBack]),
  );

  return {
    order,
    loadingOrder,
    loadingNotes,
    notesFailed,
    tab,
    setTab,
    noteDialogOpen,
    noteEditor,
    setNoteEditor,
    customerNote,
    setCustomerNote,
    _addNote,
    submitNote,
    cancelNote,
    statusDialogOpen,
    chosenStatus,
    setChosenStatus,
    updating,
    changeStatus,
    submitStatus,
    cancelStatus,
    backToOrderList,
  };
}
