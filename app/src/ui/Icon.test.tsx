import { render, screen } from '@testing-library/react-native';
import { Icon } from './Icon';

describe('an icon by name', () => {
  it.each([
    ['check-circle', 'check-circle', 'FontAwesome5Free-Solid'],
    ['hourglass-half', 'hourglass-half', 'FontAwesome5Free-Solid'],
    // a name the regular face has too is drawn solid, as the server's status icons always were
    ['bell', 'bell', 'FontAwesome5Free-Solid'],
    ['android', 'android', 'FontAwesome5Free-Brand'],
    ['no-such-icon', 'circle', 'FontAwesome5Free-Solid'],
    ['', 'circle', 'FontAwesome5Free-Solid'],
    [null, 'circle', 'FontAwesome5Free-Solid'],
  ])('%j is drawn as %s from %s', (name, drawn, face) => {
    render(<Icon name={name} />);
    expect(screen.getByTestId(`icon-${drawn}`, { includeHiddenElements: true }).props.style.fontFamily).toBe(face);
  });

  it('does not take a name of the object prototype for a glyph', () => {
    render(<Icon name="constructor" />);
    expect(screen.getByTestId('icon-circle', { includeHiddenElements: true })).toBeTruthy();
  });
});
