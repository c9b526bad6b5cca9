import { render, screen } from '@testing-library/react-native';
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free.json';
import faces from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/FontAwesome5Free_meta.json';
import { Icon } from './Icon';
import { GLYPHS, glyphOf } from './iconGlyphs';

describe('an icon by name', () => {
  it.each([
    ['check-circle', 'check-circle'],
    ['hourglass-half', 'hourglass-half'],
    // a name the regular face has too is drawn solid, as the server's status icons always were
    ['bell', 'bell'],
    // names the app's font does not hold: a brand, unknown names, nothing, the object prototype's
    ['android', 'circle'],
    ['no-such-icon', 'circle'],
    ['', 'circle'],
    [null, 'circle'],
    [42, 'circle'],
    ['constructor', 'circle'],
  ])('%j from outside is drawn as %s, from the solid face', (name, drawn) => {
    render(<Icon name={glyphOf(name)} />);
    expect(screen.getByTestId(`icon-${drawn}`, { includeHiddenElements: true }).props.style.fontFamily).toBe('FontAwesome5Free-Solid');
  });

  it('keeps, for every name, the code point of that glyph in FontAwesome 5 solid', () => {
    const solid = new Set(faces.solid);
    const wrong = Object.entries(GLYPHS).filter(([name, code]) => !solid.has(name) || glyphMap[name as keyof typeof glyphMap] !== code);
    expect(wrong).toEqual([]);
  });
});
