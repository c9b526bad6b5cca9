// Every icon the app can draw, by its FontAwesome 5 name, with the glyph's code point in the solid
// face. The build keeps only these glyphs in the font it ships (scripts/app-assets.mjs), so a name
// missing here draws the neutral circle: add a name here before drawing it.
export const GLYPHS = {
  // drawn by the app's own screens
  'angle-left': 0xf104,
  'arrow-left': 0xf060,
  'bell': 0xf0f3,
  'book': 0xf02d,
  'briefcase': 0xf0b1,
  'building': 0xf1ad,
  'calendar-alt': 0xf073,
  'chart-bar': 0xf080,
  'chart-pie': 0xf200,
  'check': 0xf00c,
  'chevron-left': 0xf053,
  'circle': 0xf111,
  'clipboard-list': 0xf46d,
  'cloud-upload-alt': 0xf382,
  'cog': 0xf013,
  'comment-dots': 0xf4ad,
  'crosshairs': 0xf05b,
  'ellipsis-v': 0xf142,
  'envelope-open-text': 0xf658,
  'exclamation-circle': 0xf06a,
  'exclamation-triangle': 0xf071,
  'file-download': 0xf56d,
  'file-export': 0xf56e,
  'file-pdf': 0xf1c1,
  'file-signature': 0xf573,
  'file-upload': 0xf574,
  'folder-open': 0xf07c,
  'gavel': 0xf0e3,
  'home': 0xf015,
  'hourglass-half': 0xf252,
  'list': 0xf03a,
  'list-ul': 0xf0ca,
  'map-marked-alt': 0xf5a0,
  'map-marker-alt': 0xf3c5,
  'pause': 0xf04c,
  'pen': 0xf304,
  'play': 0xf04b,
  'plus': 0xf067,
  'plus-circle': 0xf055,
  'power-off': 0xf011,
  'search': 0xf002,
  'sort-alpha-down': 0xf15d,
  'sync-alt': 0xf2f1,
  'tachometer-alt': 0xf3fd,
  'times': 0xf00d,
  'trash-alt': 0xf2ed,
  'user': 0xf007,
  'user-check': 0xf4fc,
  'user-edit': 0xf4ff,
  'users': 0xf0c0,
  // sent by the server as the icons of statuses and notifications (its codes, routes and demo data)
  'check-circle': 0xf058,
  'edit': 0xf044,
  'paper-plane': 0xf1d8,
  'pencil-alt': 0xf303,
  'times-circle': 0xf057,
} as const;

export type GlyphName = keyof typeof GLYPHS;

export const isGlyphName = (name: unknown): name is GlyphName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(GLYPHS, name);

/** A name from outside (a server's answer) as the icon to draw: the neutral circle when the font lacks it. */
export const glyphOf = (name: unknown): GlyphName => (isGlyphName(name) ? name : 'circle');
