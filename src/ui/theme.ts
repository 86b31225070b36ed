// The app's look: the Material teal swatch as primary, the accent, and the two text styles.
import { TextStyle } from 'react-native';

export const teal = {
  50: '#E0F2F1',
  100: '#B2DFDB',
  200: '#80CBC4',
  300: '#4DB6AC',
  400: '#26A69A',
  500: '#009688',
  600: '#00897B',
  700: '#00796B',
  800: '#00695C',
  900: '#004D40',
} as const;

export const colors = {
  primary: teal[500],
  accent: '#7933FF',
  red: '#F44336',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  lightTealGreen: '#64FFDA',
} as const;

export const fonts = {
  body: 'Ubuntu_400Regular',
  title: 'Quicksand_700Bold',
  roboto: 'Roboto_400Regular',
} as const;

export const textStyles = {
  /** The theme's second body style. */
  body: { fontFamily: fonts.body, fontSize: 18 } satisfies TextStyle,
  /** The theme's sixth headline style. */
  title: { fontFamily: fonts.title, fontSize: 20, fontWeight: '700' } satisfies TextStyle,
};

export const appSettings = {
  title: 'Tillora',
  locale: 'en-US',
} as const;
