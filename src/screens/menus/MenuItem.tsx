// One entry of the navigation drawer: a title that runs its action when tapped.
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../ui/theme';

export interface MenuItemProps {
  title: string;
  onPress(): void;
}

export function MenuItem({ title, onPress }: MenuItemProps) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { backgroundColor: '#EEEEEE' },
  title: { fontSize: 16, color: colors.black },
});
