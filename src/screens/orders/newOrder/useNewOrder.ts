// The new order's state and operations: the cached catalogue and the store's gateways at the
// start, the three line dialogs, the form and its submission.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

import { OrderDao } from '../../../cache/OrderDao';
import { ProductDao } from '../../../cache/ProductDao';
import { push } from '../../../navigation/navigate';
import { LineItem, Order, PaymentMethod, Product, ProductVar } from '../../../records';
import { Util } from '../../../state/Util';
import { StoreApi, type StoreTarget } from '../../../store-api/storeApi';
import { openList } from '../../menus/menuNavigation';
import {
  buildCreateBody,
  checkPrice,
  checkQuantity,
  completeOrder,
  hasVariations,
  lineFromProduct,
  shippingRateError,
  writeBilling,
  writeLine,
  writeOrder,
  writeShippingRate,
  writeVariation,
  type BillingKey,
} from './newOrderForm';

export type { BillingKey } from './newOrderForm';

/**
 * Strings, not booleans, and their exact spelling matters: submit accepts only these two, and
 * buildCreateBody sends set_paid as true only for 'True'. Change them in all three places
 * together.
 */
export const PAID_CHOICES = ['True', 'False'] as const;

/**
 * A field without a message may be absent or present as undefined, because the choose functions
 * clear a message by setting undefined. Counting the keys of the stored object therefore says
 * nothing about whether errors remain; submit counts those of its own new object.
 */
export interface FormErrors {
  paymentMethod?: string;
  paid?: string;
  shippingRate?: string;
}

/** A quantity (and, when editing, a price) typed into a dialog, with its last check. */
export interface AmountField {
  text: string;
  error: string | null;
}

export interface ProductDialogState {
  chosen: number | null;
  quantity: AmountField;
  /**
   * The last accepted quantity, kept apart from the text. Typing "3" stores 3; going on to "3a"
   * shows the message and keeps 3; emptying the field clears the message and still keeps 3, so OK
   * then uses 3.
   */
  quantityValue: number;
}

export interface VariationDialogState {
  /**
   * Built by okProduct but not yet part of the order. It joins the order only in okVariation, so
   * cancelling simply drops it.
   */
  line: LineItem;
  variations: ProductVar[];
  chosen: number | null;
  quantity: AmountField;
  quantityValue: number;
}

export interface EditDialogState {
  /**
   * Unlike the variation dialog's line, this one is already in the order, so it must not be
   * written before OK.
   */
  line: LineItem;
  quantity: AmountField;
  quantityValue: number;
  price: AmountField;
  /**
   * Kept as text, so a price typed as "12.50" retains its last zero.
   */
  priceValue: string;
}

/**
 * Builds a handler for catch, so that a failed promise started without await ends in the debug log
 * under the given description instead of as an unhandled rejection.
 */
function logged(what: string): (e: unknown) => void {
  return (e) => Util.debug(what, e);
}

/**
 * Throws on invalid JSON and on JSON that is not an array; an empty array gives an empty list. The
 * decoder is passed on detached from its class and map also hands it an index and the array, so it
 * must not use "this" or give meaning to further arguments.
 */
function decodeList<T>(body: string, from: (json: unknown) => T, what: string): T[] {
  const parsed: unknown = JSON.parse(body);
  if (!Array.isArray(parsed)) throw new TypeError(`The ${what} are not a JSON array`);
  return parsed.map(from);
}

/**
 * One object shared by the product and variation dialogs. The setters replace the field with a new
 * object; changing this one in place would alter the starting value of later dialogs.
 */
const START_QUANTITY: AmountField = { text: '1', error: null };

export function useNewOrder(given: Order | undefined) {
  const [authorization] = useState(() => Util.returnBasicAuth());
  const [productDao] = useState(() => new ProductDao());
  const [orderDao] = useState(() => new OrderDao());
  // The composed order is edited in place for the screen's whole life, so changes ask for a
  // redraw explicitly.
  const [order] = useState(() => completeOrder(given ?? new Order()));
  // Each call raises a counter, which forces a render even though the order object is still the
  // same one. Without it React could not notice a change made inside the order.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [loadingProducts, setLoadingProducts] = useState(true);
  const [loadingGateways, setLoadingGateways] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [catalogue, setCatalogue] = useState<Product[] | null>(null);
  const [gateways, setGateways] = useState<PaymentMethod[] | null>(null);

  const [errors, setErrors] = useState<FormErrors>({});
  const [shippingRate, setShippingRateText] = useState('0.0');
  // The texts shown in the inputs, copied from the order with null turned into an empty string.
  // The order's billing exists at this point because completeOrder has already run.
  const [billing, setBilling] = useState<Record<BillingKey, string>>(() => {
    const b = order.billing!;
    const t = (v: string | null) => v ?? '';
    return {
      firstName: t(b.firstName),
      lastName: t(b.lastName),
      phone: t(b.phone),
      email: t(b.email),
      address1: t(b.address1),
      address2: t(b.address2),
      city: t(b.city),
      country: t(b.country),
      postcode: t(b.postcode),
    };
  });

  const [productDialog, setProductDialog] = useState<ProductDialogState | null>(null);
  const [variationDialog, setVariationDialog] = useState<VariationDialogState | null>(null);
  const [editDialog, setEditDialog] = useState<EditDialogState | null>(null);

  // Tells late answers whether the screen is still mounted. A ref is used so that running async
  // functions read the current value and not the one from their own render.
  const alive = useRef(true);
  const target = useCallback(
    (): StoreTarget => ({ host: Util.storeName, authorization }),
    [authorization],
  );

  // Gateways loading starts set, so the fetch changes state only after its answer.
  const _getPaymentMethod = useCallback(async () => {
    const res = await StoreApi.listPaymentGateways(target());
    if (res.status !== 200) throw new Error('Failed to load payment gateways');
    const all = decodeList(res.body, PaymentMethod.fromJson, 'payment gateways');
    if (!alive.current) return;
    // Only an explicit true passes. Since submit looks the chosen gateway up in this filtered
    // list, a given order that names a disabled gateway has to be given another one.
    setGateways(all.filter((g) => g.enabled === true));
    setLoadingGateways(false);
  }, [target]);

  useEffect(() => {
    // Set again here and not only in useRef: in development Strict Mode React runs an effect, its
    // cleanup and the effect once more on the same ref, which would otherwise stay false and
    // discard every answer.
    alive.current = true;
    productDao
      .getAllSortedByName()
      .then((products) => {
        if (!alive.current) return;
        setCatalogue(products);
        setLoadingProducts(false);
      })
      .catch(logged('catalogue not read'));
    // Runs alongside the catalogue read, and either may finish first. The form appears when both
    // have cleared their loading flags.
    _getPaymentMethod().catch(logged('gateways not loaded'));
    return () => {
      alive.current = false;
    };
    // Once per screen: a new screen is built at each opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- the form

  const choosePaymentMethod = useCallback(
    (id: string) => {
      writeOrder(order, 'paymentMethod', id);
      setErrors((e) => ({ ...e, paymentMethod: undefined }));
      redraw();
    },
    [order],
  );

  const choosePaid = useCallback(
    (value: string) => {
      writeOrder(order, 'setPaid', value);
      setErrors((e) => ({ ...e, paid: undefined }));
      redraw();
    },
    [order],
  );

  const setBillingField = useCallback(
    (key: BillingKey, text: string) => {
      // No billing text is refused: each change goes straight into the composed order.
      writeBilling(order, key, text);
      setBilling((b) => ({ ...b, [key]: text }));
    },
    [order],
  );

  // The rate lives only as text until submit accepts it, unlike the billing fields, which reach
  // the order at each keystroke. Typing removes the old message; the new text is checked at the
  // next submit.
  const setShippingRate = useCallback((text: string) => {
    setShippingRateText(text);
    setErrors((e) => ({ ...e, shippingRate: undefined }));
  }, []);

  const _createOrder = useCallback(
    async (body: Record<string, unknown>) => {
      setSubmitting(true);
      const res = await StoreApi.createOrder(target(), body);
      if (!alive.current) return;
      // Cleared before the status is examined, so the spinner also stops when the store answers
      // with something other than 201.
      setSubmitting(false);
      if (res.status !== 201) throw new Error('Failed to load created order');
      const created = Order.fromJson(JSON.parse(res.body));
      // Not awaited: the details open without waiting for the cache, and a failed insert is logged
      // without holding back the navigation.
      orderDao.insert(created).catch(logged('could not cache the created order'));
      Util.bReloadOrderList = true;
      push('OrderDetail', { order: created, orderId: Util.invalidId });
    },
    [orderDao, target],
  );

  // Checks everything before stopping, so all messages appear at once. The order must be fully
  // written before buildCreateBody reads it, which is why billing and rate are stored first.
  const submit = useCallback(() => {
    const found: FormErrors = {};
    // Being set is not enough: the method must be among the loaded, enabled gateways. With none
    // loaded, any method is refused.
    if (!order.paymentMethod || !(gateways ?? []).some((g) => g.id === order.paymentMethod))
      found.paymentMethod = 'Choose payment method';
    if (order.setPaid !== 'True' && order.setPaid !== 'False')
      found.paid = 'Specify paid order status';
    for (const [key, text] of Object.entries(billing)) writeBilling(order, key as BillingKey, text);
    // An empty text gives "enter value", "abc" gives "enter valid value", and "5.5" is accepted
    // and stored in the order as that same text.
    const rateError = shippingRateError(shippingRate);
    if (rateError) found.shippingRate = rateError;
    else writeShippingRate(order, shippingRate);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    _createOrder(buildCreateBody(order, gateways ?? [])).catch(logged('order not created'));
  }, [_createOrder, billing, gateways, order, shippingRate]);

  const backToOrderList = useCallback(() => {
    openList('/order', true);
  }, []);

  // ---- the table

  const deleteLine = useCallback(
    (index: number) => {
      order.lineItems.splice(index, 1);
      redraw();
    },
    [order],
  );

  // ---- the product dialog

  const _addProduct = useCallback(() => {
    setProductDialog({ chosen: null, quantity: START_QUANTITY, quantityValue: 1 });
  }, []);

  const chooseProduct = useCallback((index: number) => {
    // The draft may already be gone when this runs, and a closed dialog must stay closed, hence
    // the test. A quantity typed before the choice is kept.
    setProductDialog((d) => (d ? { ...d, chosen: index } : d));
  }, []);

  const setProductQuantity = useCallback((text: string) => {
    setProductDialog((d) => {
      if (!d) return d;
      const { value, error } = checkQuantity(text, d.quantityValue);
      return { ...d, quantity: { text, error }, quantityValue: value };
    });
  }, []);

  // Clears the variation state as well, since that dialog lives inside this one and would reappear
  // with the next product dialog if its state remained.
  const cancelProduct = useCallback(() => {
    setProductDialog(null);
    setVariationDialog(null);
  }, []);

  // Fetches the variations while the product dialog stays open, then opens the variation dialog
  // with nothing chosen and a quantity of 1. The line is only carried along here; okVariation
  // completes it.
  const _selectVariation = useCallback(
    async (line: LineItem) => {
      const res = await StoreApi.listVariations(target(), line.productId ?? Util.invalidId);
      if (res.status !== 200) throw new Error('Failed to load variable product');
      const variations = decodeList(res.body, ProductVar.fromJson, 'variations');
      if (!alive.current) return;
      setVariationDialog({
        line,
        variations,
        chosen: null,
        quantity: START_QUANTITY,
        quantityValue: 1,
      });
    },
    [target],
  );

  const okProduct = useCallback(() => {
    const d = productDialog;
    const product = d && d.chosen !== null ? catalogue?.[d.chosen] : undefined;
    // Nothing chosen, or a quantity that shows its message: the dialog waits.
    if (!d || !product || (!hasVariations(product) && d.quantity.error)) return;
    // For a product with variations this quantity and price are provisional, as writeVariation
    // replaces both.
    const line = lineFromProduct(product, d.quantityValue);
    if (hasVariations(product)) {
      _selectVariation(line).catch(logged('variations not loaded'));
      return;
    }
    order.lineItems.push(line);
    setProductDialog(null);
    redraw();
  }, [_selectVariation, catalogue, order, productDialog]);

  // ---- the variation dialog

  const chooseVariation = useCallback((index: number) => {
    setVariationDialog((d) => (d ? { ...d, chosen: index } : d));
  }, []);

  const setVariationQuantity = useCallback((text: string) => {
    setVariationDialog((d) => {
      if (!d) return d;
      const { value, error } = checkQuantity(text, d.quantityValue);
      return { ...d, quantity: { text, error }, quantityValue: value };
    });
  }, []);

  const cancelVariation = useCallback(() => setVariationDialog(null), []);

  const okVariation = useCallback(() => {
    const d = variationDialog;
    // Compared with null because index 0 is a valid choice. An index that matches no variation
    // gives undefined, and the dialog then stays open.
    const v = d && d.chosen !== null ? d.variations[d.chosen] : undefined;
    if (!d || !v || d.quantity.error) return;
    // Sets the label, variation id, price and quantity; name, product id and image remain from the
    // product. It comes before the push, so the order never holds a half-filled line.
    writeVariation(d.line, v, d.quantityValue);
    order.lineItems.push(d.line);
    setVariationDialog(null);
    setProductDialog(null);
    redraw();
  }, [order, variationDialog]);

  // ---- the edit dialog

  const _editLineProduct = useCallback((line: LineItem) => {
    const quantity = line.quantity ?? 0;
    const price = line.price ?? '';
    setEditDialog({
      line,
      quantity: { text: String(quantity), error: null },
      quantityValue: quantity,
      price: { text: price, error: null },
      priceValue: price,
    });
  }, []);

  const setEditQuantity = useCallback((text: string) => {
    setEditDialog((d) => {
      if (!d) return d;
      const { value, error } = checkQuantity(text, d.quantityValue);
      return { ...d, quantity: { text, error }, quantityValue: value };
    });
  }, []);

  const setEditPrice = useCallback((text: string) => {
    setEditDialog((d) => {
      if (!d) return d;
      // Each step of typing "12.50" passes, including "12.", so no message flickers up on the way.
      // A lone "." is refused and the previous price is kept.
      const { value, error } = checkPrice(text, d.priceValue);
      return { ...d, price: { text, error }, priceValue: value };
    });
  }, []);

  const cancelEdit = useCallback(() => setEditDialog(null), []);

  const okEdit = useCallback(() => {
    const d = editDialog;
    if (!d || d.quantity.error || d.price.error) return;
    // Writes into the line object the order already holds, so the line keeps its place in the
    // table and nothing has to be looked up.
    writeLine(d.line, d.quantityValue, d.priceValue);
    setEditDialog(null);
    redraw();
  }, [editDialog]);

  // A new object at each render. Lists not yet loaded are given out as empty ones, so the views
  // need no null checks; loading tells "not there yet" from "empty".
  return {
    order,
    loading: loadingProducts || loadingGateways,
    submitting,
    catalogue: catalogue ?? [],
    gateways: gateways ?? [],
    errors,
    billing,
    setBillingField,
    shippingRate,
    setShippingRate,
    choosePaymentMethod,
    choosePaid,
    submit,
    backToOrderList,
    deleteLine,
    _addProduct,
    productDialog,
    chooseProduct,
    setProductQuantity,
    okProduct,
    cancelProduct,
    variationDialog,
    chooseVariation,
    setVariationQuantity,
    okVariation,
    cancelVariation,
    _editLineProduct,
    editDialog,
    setEditQuantity,
    setEditPrice,
    okEdit,
    cancelEdit,
  };
}

/**
 * Derived from the returned object, so a value added there reaches the form and dialogs with its
 * type and no second declaration to maintain.
 */
export type NewOrderState = ReturnType<typeof useNewOrder>;
