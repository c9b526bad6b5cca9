import { Dimensions, Platform, StyleSheet } from 'react-native';
import { iconSafe, textSafe } from './contrast';

/** In a wide browser window the app keeps to a centred column of a phone's width. */
export const PHONE_COLUMN_WIDTH = 480;

// Sizes that depend on the window are computed once, from the window at start (in the browser,
// from the app's column).
const window = Dimensions.get('window');
export const WINDOW_WIDTH = Platform.OS === 'web' ? Math.min(window.width, PHONE_COLUMN_WIDTH) : window.width;
export const WINDOW_HEIGHT = window.height;

// The logo keeps its proportions, at most a little over a quarter of the window's height, so
// that the sign-in button stays in view on a wide, low laptop screen too.
const LOGO_HEIGHT = Math.min(WINDOW_WIDTH / 2.3, WINDOW_HEIGHT * 0.28);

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

export const styles = StyleSheet.create({
  textButtonStyle: {
    alignSelf: 'center',
    color: colors.white,
    fontSize: 16,
    fontWeight: '600',
    paddingTop: 10,
    paddingBottom: 10,
  },
  buttonStyle: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: shades.save,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.border,
    marginLeft: 5,
    marginRight: 5,
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
  },
  buttonSave: {
    alignSelf: 'stretch',
    backgroundColor: shades.save,
    borderRadius: 0,
    minHeight: TOUCH_SIZE,
    justifyContent: 'center',
  },
  errorTextStyle: {
    fontSize: 20,
    alignSelf: 'center',
    textAlign: 'center',
    color: shades.error,
  },
  imgLogoStyle: {
    width: (LOGO_HEIGHT * 2.3) / 1.9,
    height: LOGO_HEIGHT,
    alignSelf: 'center',
  },
  menuTextStyle: { fontWeight: 'bold', fontSize: 15 },
  submenuTextStyle: { fontSize: 15, marginTop: 6, marginBottom: 4, textAlign: 'center' },
  textStyle: { color: '#f0fff0', fontSize: 16, marginBottom: 4 },
  viewStyle: { backgroundColor: shades.green, flexDirection: 'row', alignItems: 'center', padding: 16 },
  profileImage: { width: 100, height: 100, borderRadius: 50 },
  imageStudentListStyle: { width: 70, height: 70, borderRadius: 35 },
  image: { width: WINDOW_HEIGHT / 10, height: WINDOW_HEIGHT / 10 },
  imageThumbnailStyle: { flexDirection: 'row', flexWrap: 'wrap' },
  label: {
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'transparent',
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 3,
    textAlign: 'center',
    color: colors.white,
  },
  emptyChartContainer: { height: 500, alignItems: 'center', justifyContent: 'center' },
  pickerYearContainer: { flex: 1, paddingHorizontal: 5 },
  pickerConsumerContainer: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white, padding: 5 },
  pickerConsumerStyle: { flex: 1, height: 44 },
  textPickerConsumer: { fontSize: 15, fontWeight: 'bold', paddingHorizontal: 5 },
  page: { flex: 1, backgroundColor: colors.page },
  /** One look for every field: text inputs, drop-downs and date fields alike. */
  field: {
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
  },
  /** The focus ring of a field: a thicker border in the accent colour (the padding keeps the text still). */
  fieldFocused: { borderWidth: 2, borderColor: shades.green, paddingHorizontal: 11 },
  caption: { backgroundColor: colors.divider, paddingVertical: 6, paddingHorizontal: 10, color: colors.text, fontSize: 15 },
});

/** The `{ buttonStyle, textButtonStyle }` pairs that `Button` and `_Button` take. */
export const buttonStyles = {
  default: { buttonStyle: styles.buttonStyle, textButtonStyle: styles.textButtonStyle },
  save: { buttonStyle: styles.buttonSave, textButtonStyle: styles.textButtonStyle },
  green: { buttonStyle: [styles.buttonSave, { backgroundColor: shades.green }], textButtonStyle: styles.textButtonStyle },
  blue: { buttonStyle: [styles.buttonSave, { backgroundColor: shades.blue }], textButtonStyle: styles.textButtonStyle },
  red: { buttonStyle: [styles.buttonSave, { backgroundColor: shades.red }], textButtonStyle: styles.textButtonStyle },
};

/** A status label's look on a colour that the server or a Part names: the hue kept, dark enough for its white text. */
export function labelOn(colour: unknown, fallback = '#9e9e9e') {
  return { backgroundColor: textSafe(colour, textSafe(fallback)) };
}
