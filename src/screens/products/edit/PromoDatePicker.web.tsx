// In a browser the promotion day is chosen in the page's own date field, shown in a small dialog;
// OK takes it, since the field changes at each typed digit of the year.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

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
    <Modal transparent visible animationType="fade" onRequestClose={p.onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {createElement('input', {
            type: 'date',
            'aria-label': 'Promotion day',
            value: text,
            min: showDay(p.minimumDate),
            max: showDay(p.maximumDate),
            style: { fontSize: 18, padding: 8 },
            onChange: (e: { currentTarget: { value: string } }) => setText(e.currentTarget.value),
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={p.onDismiss} style={styles.cancel}>
              <Text style={styles.cancelText}>CANCEL</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={ok} style={styles.cancel}>
              <Text style={styles.cancelText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: { backgroundColor: colors.white, borderRadius: 8, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  cancel: { padding: 12 },
  cancelText: { color: colors.accent, fontWeight: 'bold' },
});
