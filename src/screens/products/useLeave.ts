// The leave actions of the product screens: the app bar's back arrow and the system back, which
// is refused as a plain close so that it has exactly the screen's own effect.
import { useFocusEffect, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useReducer, useRef } from 'react';
import { BackHandler } from 'react-native';

import { navigationRef, pop } from '../../navigation/navigate';
import type { RouteName } from '../../navigation/routes';

/** Whether the navigator has a screen of that name (some areas arrive later). */
export function routeRegistered(name: RouteName): boolean {
  return navigationRef.isReady() && (navigationRef.getRootState()?.routeNames ?? []).includes(name);
}

// Only the user's way back is taken over; resets and replacements by the menus go through.
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * `systemBack(close)` runs for the system back; `close` removes this screen. The returned
 * `leave` lets the screen's own leave action remove it without being caught again.
 */
export function useLeave(systemBack: (close: () => void) => void): {
  leave(run: () => void): void;
} {
  const leaving = useRef(false);
  const navigation = useNavigation();

  usePreventRemove(true, ({ data }) => {
    if (leaving.current || !BACK_ACTIONS.has(data.action.type)) {
      navigation.dispatch(data.action);
      return;
    }
    systemBack(() => {
      leaving.current = true;
      navigation.dispatch(data.action);
    });
  });

  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        systemBack(() => {
          leaving.current = true;
          pop();
        });
        return true;
      });
      return () => sub.remove();
    }, [systemBack]),
  );

  const leave = useCallback((run: () => void) => {
    leaving.current = true;
    run();
  }, []);
  return { leave };
}

/** Redraws when the screen shows again: the records it draws are changed in place elsewhere. */
export function useRedrawOnFocus(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useFocusEffect(useCallback(() => redraw(), []));
}
