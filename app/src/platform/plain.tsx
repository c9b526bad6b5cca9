import { Pressable, Text, View } from 'react-native';
import type { PlainButtonProps, PlainGlyphProps, PlainTextProps, PlainViewProps } from './plain.types';

export type { PlainButtonProps, PlainGlyphProps, PlainTextProps, PlainViewProps } from './plain.types';

/**
 * A box with a style and children, nothing else: no layout events, no responder, no ref. The
 * browser draws it with far less work than a view (see plain.web.tsx); on the phone it is a view.
 */
export function PlainView({ style, children }: PlainViewProps) {
  return <View style={style}>{children}</View>;
}

/** A text of plain strings, optionally cut after `numberOfLines` lines. */
export function PlainText({ style, numberOfLines, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines}>
      {children}
    </Text>
  );
}

/** A box that is a button: pressed by touch, by click, or by Enter and Space once focused. */
export function PlainButton({ style, children, onPress, 'aria-label': label }: PlainButtonProps) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={style}>
      {children}
    </Pressable>
  );
}

/** Whether an icon font's glyph is drawn as a plain text once its font is loaded: only the browser gains by it. */
export const PLAIN_GLYPHS = false;

/** One glyph of an icon font, hidden from screen readers. */
export function PlainGlyph({ glyph, family, size, color }: PlainGlyphProps) {
  return (
    <Text aria-hidden selectable={false} style={{ fontSize: size, color, fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }}>
      {glyph}
    </Text>
  );
}
