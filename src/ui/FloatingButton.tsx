// A round floating action button at the bottom right of a screen.
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from './Icon';

export interface FloatingButtonProps {
  icon: IconName;
  /**
   * Never drawn on screen; the button shows only an icon, so this is what a screen reader
   * announces.
   */
  label: string;
  onPress(): void;
  color: string;
}

/**
 * The style array is order-dependent: the caller's colour fills the circle, and the pressed style
 * comes last to dim it. The icon stays white, so the colour has to contrast with white.
 */
export function FloatingButton({ icon, label, onPress, color }: FloatingButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.fab, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Icon name={icon} size={24} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The absolute offsets are measured from the parent's edges. A radius of 28 is half of 56, which
 * makes the square a circle.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.8 },
});
