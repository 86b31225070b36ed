// The screens of the navigator. Each area registers its screens here as they arrive.
import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';
import { IntroScreen } from '../screens/accounts/IntroScreen';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { StartScreen } from './StartScreen';

export interface ScreenEntry {
  name: RouteName;
  component: ComponentType<object>;
}

export const screens: ScreenEntry[] = [
  { name: '/', component: StartScreen },
  { name: 'IntroScreen', component: IntroScreen },
  { name: 'Dashboard', component: Dashboard },
];
