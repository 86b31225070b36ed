import { Quicksand_700Bold } from '@expo-google-fonts/quicksand';
import { Roboto_400Regular } from '@expo-google-fonts/roboto';
import { Ubuntu_400Regular, Ubuntu_700Bold } from '@expo-google-fonts/ubuntu';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useRef } from 'react';
import { LogBox, useColorScheme } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { cloud } from '../cloud/current';
import { markNavigationReady, navigationReady, navigationRef, push } from '../navigation/navigate';
import type { RootStackParamList } from '../navigation/routes';
import { onForegroundMessage, onLaunchMessage, onMessageOpenedApp } from '../push/alertHandlers';
import { Prefs, STATUS_FILTER_KEYS } from '../state/prefs';
import { Util } from '../state/Util';
import { DialogHost } from '../ui/dialogs';
import { appSettings, colors } from '../ui/theme';
import { screens } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens hand each other their very records (an order, a product) as params, by reference, so
// changes show everywhere; such params cannot be serialised, and no URL linking needs them to be.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Every start begins with the four status filters off. Failures are not reported. */
export async function _clearStatusFilter(): Promise<void> {
  for (const key of STATUS_FILTER_KEYS) {
    try {
      await Prefs.setStatusFilter(key, false);
    } catch (e) {
      Util.debug('could not clear', key, e);
    }
  }
}

/** The root's first-creation work: filters, the launching alert, the two alert streams. */
export function startRoot(): () => void {
  void _clearStatusFilter();
  const messaging = cloud().messaging;
  messaging
    .getInitialMessage()
    .then(async (message) => {
      await navigationReady();
      const handled = message ? await onLaunchMessage(message) : false;
      if (!handled) push('IntroScreen');
    })
    .catch(async (e: unknown) => {
      Util.debug('initial message failed', e);
      await navigationReady();
      push('IntroScreen');
    });
  const offOpened = messaging.onMessageOpenedApp((m) => void onMessageOpenedApp(m));
  const offForeground = messaging.onMessage(onForegroundMessage);
  return () => {
    offOpened();
    offForeground();
  };
}

function useNavigationTheme(): Theme {
  const scheme = useColorScheme();
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return { ...base, colors: { ...base.colors, primary: colors.primary } };
}

export function MyApp() {
  const [fontsLoaded, fontError] = useFonts({
    Ubuntu_400Regular,
    Ubuntu_700Bold,
    Quicksand_700Bold,
    Roboto_400Regular,
  });
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    return startRoot();
  }, []);
  const theme = useNavigationTheme();
  // Text waits for the fonts so nothing flashes in a fallback face; a failed load still shows.
  if (!fontsLoaded && !fontError) return null;

  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigationRef}
          theme={theme}
          onReady={markNavigationReady}
          documentTitle={{ formatter: () => appSettings.title }}
        >
          <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
