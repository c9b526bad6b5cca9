import createIconSet from '@expo/vector-icons/createIconSet';
import { iconFont } from '../assets/iconFont';
import { GLYPHS, isGlyphName, type GlyphName } from './iconGlyphs';

type Props = { name?: GlyphName | null; size?: number; color?: string };

// The font loads its file when the first icon is drawn. It holds only the glyphs of GLYPHS, all
// from FontAwesome 5's solid face.
const Solid = createIconSet(GLYPHS, 'FontAwesome5Free-Solid', iconFont);

/**
 * An icon of the icon font by name. A name from the server goes through `glyphOf` first; one that
 * the font lacks still draws a neutral circle instead of failing.
 */
export function Icon({ name, size = 20, color = '#333' }: Props) {
  const glyph = isGlyphName(name) ? name : 'circle';
  // a glyph says nothing to a screen reader: a control names itself, a status says itself in text
  return <Solid name={glyph} size={size} color={color} accessible={false} aria-hidden />;
}
