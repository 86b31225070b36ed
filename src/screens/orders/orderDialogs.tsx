// The two dialogs of the order detail: adding a note and changing the status.
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Util, type OrderStatus } from '../../state/Util';
import { RadioButton } from '../../ui/controls';
import { Icon } from '../../ui/Icon';
import { ModalDialog } from '../../ui/ModalDialog';
import { colors } from '../../ui/theme';

/**
 * The text and the customer flag are held by the owner of the dialog. OK and Cancel only report
 * the press; the dialog closes when the owner sets visible to false, which lets a failed post keep
 * it open with the text intact.
 */
export interface NoteDialogProps {
  visible: boolean;
  text: string;
  onChangeText(text: string): void;
  customerNote: boolean;
  onCustomerNote(value: boolean): void;
  onOk(): void;
  onCancel(): void;
}

/**
 * This turns a boolean into a two-entry menu and back. The boolean stays with the parent, and only
 * the open flag lives here. Unlike Choice it needs no guard for an empty list, since its entries
 * are fixed.
 */
function YesNoDropDown({ value, onChange }: { value: boolean; onChange(v: boolean): void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        style={styles.dropDown}
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="combobox"
        accessibilityLabel="Notify customer?"
        accessibilityValue={{ text: value ? 'Yes' : 'No' }}
        accessibilityState={{ expanded: open }}
      >
        <Text>{value ? 'Yes' : 'No'}</Text>
        <Icon name="arrow-drop-down" />
      </Pressable>
      {open && (
        <View style={styles.menu}>
          {(['Yes', 'No'] as const).map((choice) => (
            <Pressable
              key={choice}
              style={styles.menuItem}
              accessibilityRole="menuitem"
              accessibilityLabel={choice}
              onPress={() => {
                // The comparison turns the label back into the flag: "Yes" gives true and "No"
                // gives false. The same literals serve as label and key, so a reworded entry must
                // be changed here too.
                onChange(choice === 'Yes');
                setOpen(false);
              }}
            >
              <Text>{choice}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The system back and the Cancel button share one callback, so both ways out of the dialog have
 * the same effect.
 */
export function NoteDialog(props: NoteDialogProps) {
  return (
    <ModalDialog
      visible={props.visible}
      title="Add note"
      onBack={props.onCancel}
      actions={[
        { label: 'OK', onPress: props.onOk },
        { label: 'Cancel', color: colors.red, onPress: props.onCancel },
      ]}
    >
      <View style={styles.field}>
        <View style={styles.fieldLabel}>
          <Icon name="input" size={20} color={colors.primary} />
          <Text style={styles.labelText}>Note </Text>
        </View>
        <TextInput
          value={props.text}
          onChangeText={props.onChangeText}
          multiline
          numberOfLines={2}
          accessibilityLabel="Note"
          style={styles.input}
        />
      </View>
      <View style={styles.notify}>
        <Text>Notify customer?</Text>
        <YesNoDropDown value={props.customerNote} onChange={props.onCustomerNote} />
      </View>
    </ModalDialog>
  );
}

export interface StatusDialogProps {
  visible: boolean;
  /**
   * Compared by strict equality with each entry of Util.arrStatus, so at most one button is marked
   * as long as that list has no duplicates.
   */
  chosen: OrderStatus;
  onChoose(status: OrderStatus): void;
  /**
   * This only swaps the spinner in and leaves both buttons active. The onOk handler must therefore
   * ignore repeated presses itself, as updateStatus in useOrderDetail does with its ref.
   */
  updating: boolean;
  onOk(): void;
  onCancel(): void;
}

/**
 * Selecting a radio button merely records the choice through onChoose; nothing is sent until OK is
 * pressed. The buttons follow the order of Util.arrStatus, and each status text is both title and
 * key.
 */
export function StatusDialog(props: StatusDialogProps) {
  return (
    <ModalDialog
      visible={props.visible}
      title="Update status order"
      onBack={props.onCancel}
      actions={[
        { label: 'OK', color: colors.primary, onPress: props.onOk },
        { label: 'Cancel', color: colors.red, onPress: props.onCancel },
      ]}
    >
      {Util.arrStatus.map((status) => (
        <RadioButton
          key={status}
          title={status}
          selected={status === props.chosen}
          onSelect={() => props.onChoose(status)}
        />
      ))}
      <View style={styles.spinnerRow}>
        {props.updating ? (
          <ActivityIndicator color={colors.primary} accessibilityLabel="Updating status" />
        ) : (
          <Text> </Text>
        )}
      </View>
    </ModalDialog>
  );
}

/**
 * The spinner row has a fixed height, so the dialog does not jump when the spinner replaces the
 * blank text. The note input aligns its text to the top because it is multiline and Android would
 * otherwise centre it vertically.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  fieldLabel: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  labelText: { marginLeft: 6, color: colors.primary },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: colors.primary,
    minHeight: 48,
    textAlignVertical: 'top',
    fontSize: 16,
  },
  notify: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  menu: { borderWidth: 1, borderColor: colors.grey, backgroundColor: colors.white },
  menuItem: { paddingHorizontal: 16, paddingVertical: 8 },
  spinnerRow: { height: 36, alignItems: 'center', justifyContent: 'center' },
});
