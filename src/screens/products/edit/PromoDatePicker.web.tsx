// In a browser the promotion day is chosen in the page's own date field, shown in a small dialog;
// OK takes it, since the field changes at each typed digit of the year.
import { createElement, useState } from 'react';
import { ModalDialog } from '../../../ui/ModalDialog';
import { colors } from '../../../ui/theme';
import { showDay } from './editForm';
import type { PromoDatePickerProps } from './PromoDatePicker';

export type { PromoDatePickerProps };

/** A year-month-day text of the date field as a local day; null when it is not a whole date. */
function readDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return showDay(day) === text ? day : null;
}

export function PromoDatePicker(p: PromoDatePickerProps) {
  const [text, setText] = useState(() => showDay(p.value));
  const ok = () => {
    const day = readDay(text);
    if (day) p.onPick(day);
  };
  return (
    <ModalDialog
      visible
      onBack={p.onDismiss}
      actions={[
        { label: 'CANCEL', color: colors.accent, onPress: p.onDismiss },
        { label: 'OK', color: colors.accent, onPress: ok },
      ]}
    >
      {createElement('input', {
        type: 'date',
        'aria-label': 'Promotion day',
        value: text,
        min: showDay(p.minimumDate),
        max: showDay(p.maximumDate),
        style: { fontSize: 18, padding: 8 },
        onChange: (e: { currentTarget: { value: string } }) => setText(e.currentTarget.value),
      })}
    </ModalDialog>
  );
}
