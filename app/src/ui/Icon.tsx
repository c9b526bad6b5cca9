import createIconSet from '@expo/vector-icons/createIconSet';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import { BRAND_ICONS } from './iconBrands';

type Props = { name?: string | null; size?: number; color?: string };

// Each face loads its font file when an icon of that face is first drawn.
const Solid = createIconSet(
  glyphMap,
  'FontAwesome5Free-Solid',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
);
const Brand = createIconSet(
  glyphMap,
  'FontAwesome5Free-Brand',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
);

const known = (name: unknown): name is keyof typeof glyphMap => typeof name === 'string' && Object.prototype.hasOwnProperty.call(glyphMap, name);

/**
 * An icon of the icon font by name. The server names status icons too, so a name that the
 * font lacks draws a neutral circle instead of failing.
 */
export function Icon({ name, size = 20, color = '#333' }: Props) {
  const glyph = known(name) ? name : 'circle';
  const Face = BRAND_ICONS.has(glyph) ? Brand : Solid;
  // a glyph says nothing to a screen reader: a control names itself, a status says itself in text
  return <Face name={glyph} size={size} color={color} accessible={false} aria-hidden />;
}
