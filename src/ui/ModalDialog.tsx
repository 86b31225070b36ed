// A dialog drawn by the screen that owns it, so its content follows that screen's state. A tap
// outside never closes it; the system back calls `onBack` when given.
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface ModalDialogAction {
  /**
   * Doubles as the React key of the button, so labels must differ within one dialog.
   */
  label: string;
  color?: string;
  /**
   * A press runs this and nothing more. The dialog does not hide itself, so a handler meant to
   * close it must change the owner's state.
   */
  onPress(): void;
}

export interface ModalDialogProps {
  visible: boolean;
  /**
   * Undefined leaves out the heading, but an empty string still renders it with its bottom margin.
   */
  title?: string;
  /**
   * Goes into the ScrollView unwrapped, so plain text needs its own Text element, as DialogHost
   * supplies for string content.
   */
  children?: ReactNode;
  actions: ModalDialogAction[];
  /**
   * When absent, a system back request is ignored and the dialog stays open.
   */
  onBack?: () => void;
}

/**
 * Visibility is entirely the caller's. With the keyboard open, the "handled" setting lets a tap on
 * a control inside the body reach it at once instead of only dismissing the keyboard.
 */
export function ModalDialog({ visible, title, children, actions, onBack }: ModalDialogProps) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => onBack?.()}>
      <View style={styles.backdrop}>
        <View style={styles.dialog} accessibilityRole="alert" accessibilityLabel={title}>
          {title !== undefined && <Text style={styles.title}>{title}</Text>}
          <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((a) => (
              <Pressable
                key={a.label}
                accessibilityRole="button"
                onPress={a.onPress}
                style={styles.action}
              >
                <Text style={[styles.actionText, { color: a.color ?? colors.primary }]}>
                  {a.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The body's zero flexGrow cancels the ScrollView's default growth, so short content keeps the
 * dialog small; past the 90% height cap the body scrolls and the buttons remain visible.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 24,
    minWidth: 280,
    maxWidth: 560,
    width: '100%',
    maxHeight: '90%',
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
  body: { flexGrow: 0 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
