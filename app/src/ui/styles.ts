import { StyleSheet } from 'react-native';
import { textSafe } from '../theme/contrast';
import { colors, fieldFocusedLook, fieldLook, shades, TOUCH_SIZE, WINDOW_HEIGHT, WINDOW_WIDTH } from '../theme/tokens';

// The screens take the tokens from here, beside the shared styles built on them.
export { colors, shades, TOUCH_SIZE, WINDOW_HEIGHT, WINDOW_WIDTH };

// The logo keeps its proportions, at most a little over a quarter of the window's height, so
// that the sign-in button stays in view on a wide, low laptop screen too.
const LOGO_HEIGHT = Math.min(WINDOW_WIDTH / 2.3, WINDOW_HEIGHT * 0.28);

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
  field: fieldLook,
  fieldFocused: fieldFocusedLook,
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
