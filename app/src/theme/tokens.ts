import { Dimensions, Platform } from 'react-native';
import { iconSafe, textSafe } from './contrast';

/** In a wide browser window the app keeps to a centred column of a phone's width. */
export const PHONE_COLUMN_WIDTH = 480;

// Sizes that depend on the window are computed once, from the window at start (in the browser,
// from the app's column).
const window = Dimensions.get('window');
export const WINDOW_WIDTH = Platform.OS === 'web' ? Math.min(window.width, PHONE_COLUMN_WIDTH) : window.width;
export const WINDOW_HEIGHT = window.height;

/** The colours that carry meaning; where text sits on them or is drawn in them, use `shades`. */
export const colors = {
  green: '#5cb85c',
  grey: '#ad9f9f',
  page: '#F8FFFC',
  save: '#00bf6f',
  border: '#007aff',
  divider: '#DEDEDE',
  error: 'red',
  white: '#fff',
  blue: '#337ab7',
  red: '#d9534f',
  text: '#333',
  muted: '#666',
  placeholder: '#767676',
  /** Borders of fields and other controls: 3:1 on white, as controls need. */
  fieldBorder: '#858f8a',
};

/**
 * The same hues darkened just enough for text: white labels on the header, on buttons and on
 * status labels, and text drawn in these colours, all reach 4.5:1.
 */
export const shades = {
  // the profile tab's light text ("#f0fff0") sits on it too
  green: textSafe(colors.green, undefined, '#f0fff0'),
  save: textSafe(colors.save),
  blue: textSafe(colors.blue),
  red: textSafe(colors.red),
  error: textSafe(colors.error),
  orange: textSafe('#f0ad4e'),
  /** The tab bar's icons on its white bar: the selected one green, the others grey, both 3:1. */
  tabOn: iconSafe(colors.green),
  tabOff: iconSafe(colors.grey),
};

/** The smallest side of anything that takes a tap. */
export const TOUCH_SIZE = 48;

/** One look for every field: text inputs, drop-downs and date fields alike. */
export const fieldLook = {
  minHeight: TOUCH_SIZE,
  borderWidth: 1,
  borderColor: colors.fieldBorder,
  borderRadius: 6,
  backgroundColor: colors.white,
  paddingHorizontal: 12,
  fontSize: 18,
  color: '#000',
  // the border below is the focus ring; the browser's own would draw a second one
  outlineWidth: 0,
} as const;

/** The focus ring of a field: a thicker border in the accent colour (the padding keeps the text still). */
export const fieldFocusedLook = { borderWidth: 2, borderColor: shades.green, paddingHorizontal: 11 } as const;
