// The form pieces of the new order screen: a drop-down choice and a labelled text field, each
// with its message underneath.
import { useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '../../../ui/Icon';
import { colors } from '../../../ui/theme';

/**
 * The value is both the lookup key of the chosen item and the React key of its menu row, so it
 * must be unique within one list. If two items shared a value, the label of the first would show
 * after either was picked.
 */
export interface ChoiceItem {
  label: string;
  value: string;
}

export interface ChoiceProps {
  /** What screen readers and tests call the choice. */
  name: string;
  hint: string;
  items: readonly ChoiceItem[];
  /**
   * Null, or a value that matches none of the items, counts as no choice.
   */
  value: string | null;
  onChange(value: string): void;
  /**
   * Null, undefined and an empty string all mean no error: no message, and the underline keeps its
   * normal colour.
   */
  error?: string | null;
  /** Shown in place of the hint, white on red, when there is nothing to choose. */
  emptyHint?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The choice keeps only whether its menu is open. The selected value belongs to the parent, so a
 * pick becomes visible only when the parent passes the new value back in.
 */
export function Choice(p: ChoiceProps) {
  // A press flips this, but the flip also requires at least one item, so pressing an empty list
  // leaves the menu closed.
  const [open, setOpen] = useState(false);
  const chosen = p.items.find((i) => i.value === p.value);
  // Both conditions matter: an empty list without an emptyHint falls back to the ordinary hint. A
  // chosen item wins over both texts.
  const empty = p.items.length === 0 && p.emptyHint !== undefined;
  return (
    <View style={p.style}>
      <Pressable
        style={[styles.choice, p.error ? styles.choiceError : null]}
        onPress={() => setOpen((o) => !o && p.items.length > 0)}
        accessibilityRole="combobox"
        accessibilityLabel={p.name}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        accessibilityState={{ expanded: open }}
      >
        {chosen ? (
          <Text numberOfLines={1} style={styles.choiceText}>
            {chosen.label}
          </Text>
        ) : empty ? (
          <Text style={styles.emptyHint}>{p.emptyHint}</Text>
        ) : (
          <Text numberOfLines={1} style={[styles.choiceText, styles.hint]}>
            {p.hint}
          </Text>
        )}
        <Icon name="arrow-drop-down" />
      </Pressable>
      {open && (
        <View style={styles.menu}>
          {p.items.map((item) => (
            <Pressable
              key={item.value}
              style={styles.menuItem}
              accessibilityRole="menuitem"
              accessibilityLabel={item.label}
              onPress={() => {
                // The menu closes before the parent hears of the pick. Picking the item already
                // chosen still calls onChange.
                setOpen(false);
                p.onChange(item.value);
              }}
            >
              <Text numberOfLines={1}>{item.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
    </View>
  );
}

export interface FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  hint?: string;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The input is controlled: text typed goes out through onChangeText and must come back as value,
 * or the input returns to the old text. The label is drawn as given but trimmed for screen
 * readers, so " City " is read as "City".
 */
export function Field(p: FieldProps) {
  return (
    <View style={[styles.field, p.style]}>
      <Text style={styles.label}>{p.label}</Text>
      <TextInput
        accessibilityLabel={p.label.trim()}
        value={p.value}
        onChangeText={p.onChangeText}
        placeholder={p.hint}
        keyboardType={p.keyboardType}
        multiline={p.multiline}
        autoCorrect={false}
        style={[styles.input, p.error ? styles.inputError : null]}
      />
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
    </View>
  );
}

/**
 * The error styles come after the base styles in their arrays and replace only the underline
 * colour, so the size of the box stays the same when an error appears.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    paddingVertical: 6,
    minHeight: 40,
  },
  choiceError: { borderBottomColor: colors.red },
  choiceText: { flexShrink: 1, fontSize: 15 },
  hint: { color: colors.grey },
  emptyHint: { color: colors.white, backgroundColor: colors.red, paddingHorizontal: 4 },
  menu: { borderWidth: 1, borderColor: colors.grey, backgroundColor: colors.white },
  menuItem: { paddingHorizontal: 12, paddingVertical: 10 },
  field: { marginVertical: 4 },
  label: { color: '#616161', fontSize: 13 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
    minHeight: 40,
    fontSize: 15,
    paddingVertical: 4,
  },
  inputError: { borderBottomColor: colors.red },
  error: { color: colors.red, fontSize: 12, marginTop: 2 },
});
