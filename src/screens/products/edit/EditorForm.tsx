// The form both price editors draw: the five fields and the dimensions row, the promotion days,
// SUBMIT and CANCEL, and the progress row while an update is under way.
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { Icon, type IconName } from '../../../ui/Icon';
import { colors } from '../../../ui/theme';
import { FIELDS, type FieldKey, initialDate, showDay } from './editForm';
import { PromoDatePicker } from './PromoDatePicker';
import type { EditorState } from './useEditor';

/**
 * One labelled input bound to the editor. It keeps no text of its own: what is shown comes from
 * `editor.texts`, and each keystroke goes back through `editor.setText`.
 */
interface FieldProps {
  editor: EditorState;
  field: FieldKey;
  /**
   * Left out for length, width and height, which share the single icon at the start of their row.
   */
  icon?: IconName;
  /**
   * A fixed width for fields that sit side by side; without it the field stretches across the
   * form.
   */
  width?: number;
}

/**
 * Label, hint and error all hang on `field`, the same key that `runChecks` reports failures under,
 * so a message appears below the input it belongs to. The labels in `FIELDS` end in a space, which
 * is trimmed for the accessibility label.
 */
function Field({ editor, field, icon, width }: FieldProps) {
  const spec = FIELDS[field];
  // Absent while the field has no failed check. When present it does two things: turns the
  // underline red and adds the message line. An empty text passes `runChecks`, so clearing a field
  // is not an error there.
  const error = editor.errors[field];
  return (
    <View style={[styles.field, width !== undefined ? { width } : styles.fullField]}>
      <View style={[styles.fieldRow, { borderBottomColor: error ? colors.red : colors.accent }]}>
        {icon && <Icon name={icon} color={colors.accent} />}
        <View style={styles.fieldBody}>
          <Text style={styles.label}>{spec.label}</Text>
          <TextInput
            accessibilityLabel={spec.label.trim()}
            value={editor.texts[field]}
            onChangeText={(t) => editor.setText(field, t)}
            placeholder={spec.hint}
            keyboardType="numeric"
            style={styles.input}
          />
        </View>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The label is drawn in white, so `color` has to be one that white text stays readable on.
 */
function Button({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { backgroundColor: color }]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * One end of the promotion period: the chosen day above the button that opens the picker for it.
 */
function PromoColumn(p: { date: Date; label: string; onPress(): void }) {
  // `initialDate` stands for no day chosen, and `buildChangeMap` leaves out a date equal to it.
  // The times are compared because two Date objects with the same moment are still different under
  // `!==`. A date of 31 January 2030 shows as 2030-01-31, while `initialDate` shows as an empty
  // text instead of 1970-01-01.
  const chosen = p.date.getTime() !== initialDate.getTime();
  return (
    <View style={styles.promoColumn}>
      <Text style={styles.promoDate}>{chosen ? showDay(p.date) : ''}</Text>
      <Pressable accessibilityRole="button" onPress={p.onPress} style={styles.promoButton}>
        <Text style={styles.promoButtonText}>{p.label}</Text>
      </Pressable>
      <Text style={styles.optional}>Optional</Text>
    </View>
  );
}

/**
 * Draws from `editor` alone and hands every action back to it, so both editors can share this
 * layout. The picker is mounted only while `editor.picking` is truthy, so each opening starts anew
 * from `pickerToday`. Taps are handled while the keyboard is up; otherwise the first tap on SUBMIT
 * would only close the keyboard.
 */
export function EditorForm({ editor }: { editor: EditorState }) {
  const { width } = useWindowDimensions();
  // Three measures take three fifths of the window, leaving the rest for the icon, the two x signs
  // and the padding. At a width of 400 each is 80, together 240; of the remaining 160 the form's
  // padding takes 32. The hook redraws the form on rotation, so the share stays right.
  const measure = width / 5;
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <Field editor={editor} field="quantity" icon="input" />
      <Field editor={editor} field="regularPrice" icon="attach-money" />
      <Field editor={editor} field="weight" icon="lens" />
      <View style={styles.dimensions}>
        <Icon name="aspect-ratio" color={colors.accent} />
        <Field editor={editor} field="length" width={measure} />
        <Text style={styles.times}> x </Text>
        <Field editor={editor} field="width" width={measure} />
        <Text style={styles.times}>{' x  '}</Text>
        <Field editor={editor} field="height" width={measure} />
      </View>
      <Field editor={editor} field="salePrice" icon="money-off" />
      <View style={styles.gap} />
      <View style={styles.promoRow}>
        <Icon name="calendar-today" color={colors.accent} />
        <PromoColumn
          date={editor.promoStart}
          label="Promo Start Date"
          onPress={editor._selectStartDate}
        />
        <PromoColumn
          date={editor.promoEnd}
          label="Promo End Date"
          onPress={editor._selectEndDate}
        />
      </View>
      <View style={styles.buttons}>
        <Button label="SUBMIT" color={colors.accent} onPress={editor.submit} />
        <Button label="CANCEL" color={colors.red} onPress={editor.cancel} />
      </View>
      <View style={styles.progress}>
        {editor.waiting && (
          <ActivityIndicator testID="editProgress" size="large" color={colors.primary} />
        )}
      </View>
      {editor.picking && (
        <PromoDatePicker
          value={editor.pickerToday}
          minimumDate={editor.firstDay}
          maximumDate={editor.lastDay}
          onPick={editor.pickDay}
          onDismiss={editor.dismissPicker}
        />
      )}
    </ScrollView>
  );
}

/**
 * The minimum heights of `promoDate` and `progress` reserve room while those places are empty, so
 * the layout shifts less when a day or the spinner appears.
 */
const styles = StyleSheet.create({
  form: { padding: 16, paddingBottom: 48 },
  field: { marginVertical: 4 },
  fullField: { alignSelf: 'stretch' },
  fieldRow: { flexDirection: 'row', alignItems: 'flex-end', borderBottomWidth: 1 },
  fieldBody: { flex: 1, marginLeft: 8 },
  label: { color: colors.accent, fontSize: 12 },
  input: { fontSize: 16, paddingVertical: 4, color: colors.black },
  error: { color: colors.red, fontSize: 12, marginTop: 2 },
  dimensions: { flexDirection: 'row', alignItems: 'center' },
  times: { fontSize: 16 },
  gap: { height: 20 },
  promoRow: { flexDirection: 'row', alignItems: 'center' },
  promoColumn: { flex: 1, alignItems: 'center' },
  promoDate: { minHeight: 20, fontSize: 16 },
  promoButton: { paddingVertical: 8, paddingHorizontal: 12 },
  promoButtonText: { color: colors.accent, fontWeight: 'bold' },
  optional: { fontSize: 12, fontStyle: 'italic', color: colors.grey },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 24,
    paddingHorizontal: 8,
  },
  button: { paddingVertical: 10, paddingHorizontal: 24, borderRadius: 4 },
  buttonText: { color: colors.white, fontWeight: 'bold' },
  progress: { alignItems: 'center', marginTop: 24, minHeight: 40 },
});
