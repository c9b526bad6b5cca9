import type { IconFont } from './iconFont.types';

/** The icon font, cut down by the build to the app's glyphs; Android loads TTF. */
export const iconFont: IconFont = require('./generated/icons.ttf');
