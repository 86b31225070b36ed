// Check boxes and radio buttons with a title, in the theme's colour.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from './Icon';
import { colors } from './theme';

export interface CheckBoxProps {
  title: string;
  value: boolean;
  /**
   * Receives the wanted new value, not the current one: a press while value is true calls
   * onChange(false).
   */
  onChange(value: boolean): void;
}

/**
 * Keeps no state of its own; the box changes only when the owner passes the new value back, so
 * ignoring onChange leaves it as it was.
 */
export function CheckBox({ title, value, onChange }: CheckBoxProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={() => onChange(!value)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      accessibilityLabel={title}
    >
      <Icon
        name={value ? 'check-box' : 'check-box-outline-blank'}
        color={value ? colors.primary : colors.grey}
      />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

export interface RadioButtonProps {
  title: string;
  selected: boolean;
  /**
   * Runs on each press, even when already selected, so it should tolerate repeats. Clearing the
   * other buttons of a group is up to the owner.
   */
  onSelect(): void;
}

export function RadioButton({ title, selected, onSelect }: RadioButtonProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onSelect}
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      accessibilityLabel={title}
    >
      <Icon
        name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
        color={selected ? colors.primary : colors.grey}
      />
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The row's flex of 1 lets controls placed side by side in a row container share its width
 * equally.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, flex: 1 },
  title: { marginLeft: 8, fontSize: 15 },
});
