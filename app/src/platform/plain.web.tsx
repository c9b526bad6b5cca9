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
const webStyles = <K extends string>(styles: Record<K, Record<string, string | number>>) => StyleSheet.create(styles as never) as Record<K, object>;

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

const clamps = new Map<number, object>();
function clamp(lines: number): object {
  let style = clamps.get(lines);
  if (!style) {
    style = webStyles({ clamp: { WebkitLineClamp: lines } }).clamp;
    clamps.set(lines, style);
  }
  return style;
}

export function PlainView({ style, children }: PlainViewProps) {
  return createElement('div', { style: [base.view$raw, style], children });
}

export function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  const many = numberOfLines !== undefined && numberOfLines > 1;
  return createElement('div', {
    // as a text outside another text: the browser finds the direction from the words
    dir: 'auto',
    style: [many && clamp(numberOfLines), base.text$raw, numberOfLines === 1 && base.oneLine, many && base.lines, style],
    children,
  });
}

export function PlainButton({ style, children, onPress, 'aria-label': label }: PlainButtonProps) {
  // a button element: a click, and Enter or Space on it once focused, all arrive as a click
  return createElement('div', { role: 'button', tabIndex: 0, 'aria-label': label, onClick: () => onPress(), style: [base.view$raw, base.button, style], children });
}

export const PLAIN_GLYPHS = true;

// an app draws its icons in a handful of sizes and colours: each look is made once
const glyphLooks = new Map<string, object>();
function glyphLook(family: string, size: number, color: string): object {
  const key = `${family}|${size}|${color}`;
  let look = glyphLooks.get(key);
  if (!look) {
    look = webStyles({ look: { fontFamily: family, fontSize: size, color } }).look;
    glyphLooks.set(key, look);
  }
  return look;
}

export function PlainGlyph({ glyph, family, size, color }: PlainGlyphProps) {
  return createElement('div', { dir: 'auto', 'aria-hidden': true, style: [base.text$raw, glyphLook(family, size, color), base.glyph], children: glyph });
}
