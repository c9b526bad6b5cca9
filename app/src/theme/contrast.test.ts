/*
 * Measures the darkened shades by contrast ratio and by hue, both for single colours and for the
 * ready-made `shades` of the theme.
 */
import { contrastRatio, iconSafe, parseColour, textSafe } from './contrast';
import { shades } from './tokens';

/**
 * The hue in degrees, 0 for greys. For #5cb85c green is the largest channel and red equals blue,
 * so h is 0 + 2 and the result 120.
 */
function hue(colour: string): number {
  const [r, g, b] = parseColour(colour)!.map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  // The remainder keeps its sign in JavaScript, so a hue of -30 is lifted to 330.
  return (h * 60 + 360) % 360;
}

describe('shades that text can sit on', () => {
  // the colours of the header, the save button, "รออนุมัติ" and the server's status colours
  it.each([
    ['#5cb85c', '#5cb85c'],
    ['#00bf6f', '#00bf6f'],
    ['#f0ad4e', '#f0ad4e'],
    ['#2ECC71', '#2ECC71'],
    ['#d9534f', '#d9534f'],
    ['#3498db', '#3498db'],
    ['orange', '#ffa500'],
    ['rgb(92, 184, 92)', '#5cb85c'],
  ])('%s is darkened to 4.5:1 against white and the page, keeping its hue', (colour, asHex) => {
    const shade = textSafe(colour);
    expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The page is slightly darker than white, so the same shade has a little less contrast on it.
    expect(contrastRatio(shade, '#F8FFFC')).toBeGreaterThanOrEqual(4.5);
    // Channels are rounded to whole numbers, which can shift the hue a little.
    expect(Math.abs(hue(shade) - hue(asHex))).toBeLessThan(4);
  });

  it('leaves a colour that already reads well as it is, and gives the fallback for what is no colour', () => {
    // The colour is parsed and written again, so it comes back in lower case.
    expect(textSafe('#1F5F95')).toBe('#1f5f95');
    expect(textSafe('not a colour', '#666666')).toBe('#666666');
    expect(textSafe(null)).toBe('#666666');
  });

  it('gives the header white text and the profile tab its light text at 4.5:1', () => {
    expect(contrastRatio(shades.green, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // This shade is worked out against #f0fff0, the darker of the two, so white passes as well.
    expect(contrastRatio(shades.green, '#f0fff0')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(shades.save, '#ffffff')).toBeGreaterThanOrEqual(4.5);
  });
});

describe('shades that icons can be drawn in', () => {
  it.each([
    ['the selected tab', shades.tabOn, '#5cb85c'],
    ['the other tabs and the sign-out button', shades.tabOff, '#ad9f9f'],
  ])('%s reaches 3:1 on the white tab bar, keeping its hue, and no darker than needed', (_what, shade, colour) => {
    expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(3);
    // The search lowers the lightness in steps of 0.005 and stops at the first shade reaching 3.1,
    // so a ratio of 3.3 would mean it went too far.
    expect(contrastRatio(shade, '#ffffff')).toBeLessThan(3.3);
    expect(Math.abs(hue(shade) - hue(colour))).toBeLessThan(4);
    expect(iconSafe(colour)).toBe(shade);
  });
});
