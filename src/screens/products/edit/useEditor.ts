// The state and SUBMIT of a price editor: field texts and messages, the two promotion dates,
// the waiting flag, and the one update request with its change map.
import { useCallback, useEffect, useRef, useState } from 'react';

import { CommonActions } from '@react-navigation/native';

import { navigationRef, pop } from '../../../navigation/navigate';
import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { now } from '../../../platform/clock';
import { Util } from '../../../state/Util';
import type { StoreResponse } from '../../../store-api/storeApi';
import {
  buildChangeMap,
  candidatesFrom,
  type ChangeMap,
  type FieldErrors,
  type FieldKey,
  type FieldTexts,
  initialDate,
  initialTexts,
  LAST_PROMO_DAY,
  type PriceSource,
  runChecks,
  startOfDay,
} from './editForm';
import { _showMyDialogEmptyValue } from './editDialogs';

export type PromoSide = 'start' | 'end';

export interface EditorOptions {
  /** Sends the change map to the record's resource. */
  request(map: ChangeMap): Promise<StoreResponse>;
  /** Takes the store's answer to a successful update. */
  onUpdated(body: string): void;
  /** The error text of an update the store refused. */
  failure: string;
  /** Whether a refused update's status goes to the console even with diagnostics off. */
  logStatusAlways: boolean;
}

export interface EditorState {
  texts: FieldTexts;
  setText(key: FieldKey, text: string): void;
  errors: FieldErrors;
  promoStart: Date;
  promoEnd: Date;
  /** The side whose date picker is open. */
  picking: PromoSide | null;
  _selectStartDate(): void;
  _selectEndDate(): void;
  /** The day picked in the open picker. */
  pickDay(day: Date): void;
  dismissPicker(): void;
  /** The picker's preselected day, first and last selectable days. */
  pickerToday: Date;
  firstDay: Date;
  lastDay: Date;
  waiting: boolean;
  submit(): void;
  cancel(): void;
}

/** Whether the navigator has a screen of that name (some areas arrive later). */
export function registered(name: RouteName): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

/**
 * Closes the editor and the screen below it and opens `name` in their place, as one reset: the
 * screen below may refuse a plain pop (its own back goes elsewhere), and a reset keeps the
 * remaining screens as they are.
 */
export function closeTwoAndOpen<K extends 'ProductDetail' | 'VariationDetail'>(
  name: K,
  params: RootStackParamList[K],
): void {
  const below = navigationRef.getRootState()?.routes ?? [];
  // The kept screens keep their keys, so they stay as they are.
  const routes: { key?: string; name: string; params?: object }[] = below
    .slice(0, Math.max(1, below.length - 2))
    .map((r) => ({ key: r.key, name: r.name, params: r.params }));
  routes.push({ name, params });
  navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes }));
}

export function useEditor(source: PriceSource, options: EditorOptions): EditorState {
  const [texts, setTexts] = useState<FieldTexts>(() => initialTexts(source));
  const [errors, setErrors] = useState<FieldErrors>({});
  const [promoStart, setPromoStart] = useState<Date>(initialDate);
  const [promoEnd, setPromoEnd] = useState<Date>(initialDate);
  const [picking, setPicking] = useState<PromoSide | null>(null);
  const [waiting, setWaiting] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const setText = useCallback((key: FieldKey, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
  }, []);

  const pickerToday = now();
  const firstDay = startOfDay(pickerToday);

  const pickDay = useCallback(
    (day: Date) => {
      const chosen = startOfDay(day);
      const side = picking;
      setPicking(null);
      // A typed day outside the offered range (the web's date field allows it) is not taken.
      if (chosen < startOfDay(now()) || chosen > LAST_PROMO_DAY) return;
      if (side === 'start') setPromoStart(chosen);
      else if (side === 'end') setPromoEnd(chosen);
    },
    [picking],
  );

  const update = async (map: ChangeMap) => {
    const res = await options.request(map);
    if (!alive.current) return;
    if (res.status !== 200) {
      if (options.logStatusAlways) console.log(res.status);
      else Util.debug(res.status);
      throw new Error(options.failure);
    }
    setWaiting(false);
    options.onUpdated(res.body);
  };

  const submit = () => {
    const candidates = candidatesFrom(source);
    const found = runChecks(texts, candidates);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const map = buildChangeMap(source, candidates, promoStart, promoEnd);
    if (Object.keys(map).length === 0) {
      _showMyDialogEmptyValue();
      return;
    }
    setWaiting(true);
    update(map).catch((e: unknown) => Util.debug('update not saved', e));
  };

  return {
    texts,
    setText,
    errors,
    promoStart,
    promoEnd,
    picking,
    _selectStartDate: () => setPicking('start'),
    _selectEndDate: () => setPicking('end'),
    pickDay,
    dismissPicker: () => setPicking(null),
    pickerToday,
    firstDay,
    lastDay: LAST_PROMO_DAY,
    waiting,
    submit,
    cancel: () => pop(),
  };
}
