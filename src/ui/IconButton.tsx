// An icon that acts as a button; its tooltip is also what screen readers and tests call it.
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';

export interface IconButtonProps {
  icon: IconName;
  tooltip: string;
  onPress(): void;
  size?: number;
  color?: string;
}

export function IconButton({
  icon,
  tooltip,
  onPress,
  size = 24,
  color = '#FFFFFF',
}: IconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityHint={tooltip}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 8, borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
