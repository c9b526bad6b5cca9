import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import meta from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';

type Props = { name?: string | null; size?: number; color?: string };

const solid = new Set<string>(meta.solid);
const known = new Set<string>([...meta.solid, ...meta.regular, ...meta.brands]);

/**
 * An icon of the icon font by name. The server names status icons too, so a name that the
 * font lacks draws a neutral circle instead of failing.
 */
export function Icon({ name, size = 20, color = '#333' }: Props) {
  const glyph = typeof name === 'string' && known.has(name) ? name : 'circle';
  // a glyph says nothing to a screen reader: a control names itself, a status says itself in text
  return <FontAwesome5 name={glyph} size={size} color={color} solid={solid.has(glyph)} accessible={false} aria-hidden />;
}
