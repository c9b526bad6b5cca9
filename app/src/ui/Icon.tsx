import createIconSet from '@expo/vector-icons/createIconSet';
import { isLoaded } from 'expo-font';
import { PLAIN_GLYPHS, PlainGlyph } from '../platform/plain';
import { iconFont } from '../assets/iconFont';
import { GLYPHS, isGlyphName, type GlyphName } from './iconGlyphs';

type Props = { name?: GlyphName | null; size?: number; color?: string };

// The font loads its file when the first icon is drawn. It holds only the glyphs of GLYPHS, all
// from FontAwesome 5's solid face.
const FAMILY = 'FontAwesome5Free-Solid';
const Solid = createIconSet(GLYPHS, FAMILY, iconFont);

/**
 * An icon of the icon font by name. A name from the server goes through `glyphOf` first; one that
 * the font lacks still draws a neutral circle instead of failing.
 */
export function Icon({ name, size = 20, color = '#333' }: Props) {
  const glyph = isGlyphName(name) ? name : 'circle';
  // Once the font is in, the browser draws the glyph as a plain text (a list draws hundreds); the
  // first icons load the font.
  if (PLAIN_GLYPHS && isLoaded(FAMILY)) return <PlainGlyph glyph={String.fromCodePoint(GLYPHS[glyph])} family={FAMILY} size={size} color={color} />;
  // a glyph says nothing to a screen reader: a control names itself, a status says itself in text
  return <Solid name={glyph} size={size} color={color} accessible={false} aria-hidden />;
}
