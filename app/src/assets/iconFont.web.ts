import type { IconFont } from './iconFont.types';

/** The icon font, cut down by the build to the app's glyphs; browsers load WOFF2, half the TTF. */
export const iconFont: IconFont = require('./generated/icons.woff2');
