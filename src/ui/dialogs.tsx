// Modal dialogs opened from anywhere (screens and alert handlers). A tap outside never closes
// them; the system back closes one only when it says so.
import { ReactNode, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export interface DialogAction {
  label: string;
  color?: string;
  onPress: () => void;
}

export interface DialogSpec {
  title?: string;
  content?: ReactNode;
  actions: DialogAction[];
  /** Called by the system back; the dialog stays open when absent. */
  onBack?: () => void;
}

interface Entry {
  id: number;
  spec: DialogSpec;
}

let entries: Entry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

/** Opens a dialog; the returned function closes it. */
export function showDialog(spec: DialogSpec): () => void {
  const id = nextId++;
  entries = [...entries, { id, spec }];
  emit();
  return () => closeDialog(id);
}

function closeDialog(id: number): void {
  entries = entries.filter((e) => e.id !== id);
  emit();
}

/** An "Error" dialog with "Ok", as account failures are shown. */
export function showErrorDialog(message: string): void {
  const close = showDialog({
    title: 'Error',
    content: message,
    actions: [{ label: 'Ok', onPress: () => close() }],
  });
}

/** Tests start each case with no dialog open. */
export function closeAllDialogs(): void {
  entries = [];
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): Entry[] {
  return entries;
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map(({ id, spec }) => (
        <Modal
          key={id}
          transparent
          visible
          animationType="fade"
          onRequestClose={() => spec.onBack?.()}
        >
          <View style={styles.backdrop}>
            <View style={styles.dialog} accessibilityRole="alert">
              {spec.title !== undefined && <Text style={styles.title}>{spec.title}</Text>}
              {spec.content !== undefined &&
                (typeof spec.content === 'string' ? (
                  <Text style={styles.content}>{spec.content}</Text>
                ) : (
                  spec.content
                ))}
              <View style={styles.actions}>
                {spec.actions.map((a) => (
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
      ))}
    </>
  );
}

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
  },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 16 },
  content: { fontSize: 16, marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { fontSize: 15, fontWeight: '600' },
});
