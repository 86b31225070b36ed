import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { createAppPlatform } from './appPlatform';
import { main } from './main';
import { MyApp } from './MyApp';

type Phase = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** The registered component: runs start-up once, then the root. */
export function App() {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    const start = async () => main(createAppPlatform());
    start().then(
      () => setPhase({ kind: 'ready' }),
      (e: unknown) =>
        setPhase({ kind: 'failed', message: e instanceof Error ? e.message : String(e) }),
    );
  }, []);
  if (phase.kind === 'ready') return <MyApp />;
  if (phase.kind === 'failed') {
    // The root does not run without the account cloud; say why instead of a blank page.
    return (
      <View style={styles.page}>
        <Text style={styles.text}>Tillora could not start: {phase.message}</Text>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center' },
});
