import { StyleSheet, Text, View } from 'react-native';

/** The bottom of the stack for the whole run; going back from the first real screen lands here. */
export function StartScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.text}>START APPLICATION...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 18 },
});
