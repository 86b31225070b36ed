// The two dialogs of the price editors: nothing to update, and the update saved.
import { StyleSheet, Text, View } from 'react-native';

import { showDialog } from '../../../ui/dialogs';

function Lines({ lines }: { lines: string[] }) {
  return (
    <View>
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** A SUBMIT that changed nothing; OK closes the dialog only and the editor keeps its texts. */
export function _showMyDialogEmptyValue(): void {
  const close = showDialog({
    title: 'Update cancelled!',
    content: (
      <Lines lines={['There is no value to update, update cancelled', 'Tap OK to continue']} />
    ),
    actions: [{ label: 'OK', onPress: () => close() }],
  });
}

/** The update was saved; OK closes the dialog and leaves through `onOk`. */
export function showUpdatedDialog(productName: string | null, onOk: () => void): void {
  const close = showDialog({
    title: 'Update Succesful!',
    content: (
      <Lines
        lines={[`Product ${productName ?? ''} has been succesfully updated`, 'Tap OK to continue']}
      />
    ),
    actions: [
      {
        label: 'OK',
        onPress: () => {
          close();
          onOk();
        },
      },
    ],
  });
}

const styles = StyleSheet.create({
  line: { fontSize: 16, marginBottom: 8 },
});
