// Modal dialogs opened from anywhere (screens and alert handlers). A tap outside never closes
// them; the system back closes one only when it says so.
import { ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalDialog, type ModalDialogAction } from './ModalDialog';

export type DialogAction = ModalDialogAction;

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
        <ModalDialog
          key={id}
          visible
          title={spec.title}
          actions={spec.actions}
          onBack={spec.onBack}
        >
          {typeof spec.content === 'string' ? (
            <Text style={styles.content}>{spec.content}</Text>
          ) : (
            spec.content
          )}
        </ModalDialog>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  content: { fontSize: 16, marginBottom: 8 },
});
