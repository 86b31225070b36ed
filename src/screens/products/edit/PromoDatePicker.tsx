// The platform's date picker for a promotion day: a dialog on Android, an inline calendar in a
// sheet on iOS.
import DateTimePicker from '@react-native-community/datetimepicker';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/theme';

/**
 * The contract shared with the browser's picker, which imports this type, so a change here affects
 * both. The picker never closes itself: the owner has to stop rendering it after either callback.
 */
export interface PromoDatePickerProps {
  /** The preselected day. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /**
   * On iOS a tap on a day in the inline calendar reports it at once, with no confirming button.
   */
  onPick(day: Date): void;
  onDismiss(): void;
}

/**
 * The same element serves both platforms; only its display and what surrounds it differ.
 */
export function PromoDatePicker(p: PromoDatePickerProps) {
  const picker = (
    <DateTimePicker
      testID="promoDatePicker"
      mode="date"
      display={Platform.OS === 'ios' ? 'inline' : 'default'}
      value={p.value}
      minimumDate={p.minimumDate}
      maximumDate={p.maximumDate}
      onValueChange={(_event, date) => p.onPick(date)}
      onDismiss={p.onDismiss}
    />
  );
  // On Android the element opens the system's own dialog and draws nothing in place, so a Modal
  // around it would only add an empty sheet.
  if (Platform.OS !== 'ios') return picker;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={p.onDismiss}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          {picker}
          <Pressable accessibilityRole="button" onPress={p.onDismiss} style={styles.cancel}>
            <Text style={styles.cancelText}>CANCEL</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    justifyContent: 'center',
    padding: 16,
  },
  sheet: { backgroundColor: colors.white, borderRadius: 8, padding: 8 },
  cancel: { alignSelf: 'flex-end', padding: 12 },
  cancelText: { color: colors.accent, fontWeight: 'bold' },
});
