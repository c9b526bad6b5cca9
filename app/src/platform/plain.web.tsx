import { StyleSheet } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';
import type { PlainButtonProps, PlainGlyphProps, PlainTextProps, PlainViewProps } from './plain.types';

export type { PlainButtonProps, PlainGlyphProps, PlainTextProps, PlainViewProps } from './plain.types';

// A list of thousands of records mounts and unmounts its cards as it scrolls and filters. In the
// browser a view or a text runs several hooks each (layout events, the responder system, locale,
// merged refs) whose set-up and clean-up cost more than the element itself. A card needs none of
// them, so its boxes, texts and button are made here straight from their styles, with the same
// base styles the browser's views and texts get, and look the same.

/** Styles in the browser's own terms, which the phone's style types do not know. */
export const webStyles = <K extends string>(styles: Record<K, Record<string, string | number>>) => StyleSheet.create(styles as never) as Record<K, object>;

const base = webStyles({
  // named as the browser's own views and texts name theirs, so that they share one class each
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', wordWrap: 'normal' },
  lines: { display: '-webkit-box', maxWidth: '100%', overflow: 'clip', textOverflow: 'ellipsis', WebkitBoxOrient: 'vertical' },
  button: { cursor: 'pointer', touchAction: 'manipulation' },
  glyph: { fontWeight: 'normal', fontStyle: 'normal', userSelect: 'none' },
});

/** The look of a plain box, the browser's own views' base look. */
export const BOX_LOOK = base.view$raw;

// A card asks for a few looks that depend on a number or a colour (its lines, an icon's size and
// colour): each is made once, by its key.
const looks = new Map<string, object>();
function lookOf(key: string, style: Record<string, string | number>): object {
  let look = looks.get(key);
  if (!look) {
    look = webStyles({ look: style }).look;
    looks.set(key, look);
  }
  return look;
}

export function PlainView({ style, children }: PlainViewProps) {
  return createElement('div', { style: [base.view$raw, style], children });
}

export function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  const lines = numberOfLines ?? 0;
  const many = lines > 1;
  return createElement('div', {
    // as a text outside another text: the browser finds the direction from the words
    dir: 'auto',
    style: [many && lookOf(`lines|${lines}`, { WebkitLineClamp: lines }), base.text$raw, lines === 1 && base.oneLine, many && base.lines, style],
    children,
  });
}

export function PlainButton({ style, children, onPress, 'aria-label': label }: PlainButtonProps) {
  // a button element: a click, and Enter or Space on it once focused, all arrive as a click
  return createElement('div', { role: 'button', tabIndex: 0, 'aria-label': label, onClick: () => onPress(), style: [base.view$raw, base.button, style], children });
}

export const PLAIN_GLYPHS = true;

export function PlainGlyph({ glyph, family, size, color }: PlainGlyphProps) {
  return createElement('div', { dir: 'auto', 'aria-hidden': true, style: [base.text$raw, lookOf(`glyph|${family}|${size}|${color}`, { fontFamily: family, fontSize: size, color }), base.glyph], children: glyph });
}
