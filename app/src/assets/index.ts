import type { ImageSourcePropType } from 'react-native';

// The pictures are made from app/assets-src by the build (scripts/app-assets.mjs), as WebP at the
// size they are drawn and at twice it for dense screens, which Android picks by the screen
// (index.web.ts is the browser's).

/** The logo on the login and start screens. */
export const logoZelvo: ImageSourcePropType = require('./generated/logo.webp');
/** The logo in the header, a 42 × 34 box. */
export const logoHeader: ImageSourcePropType = require('./generated/logo_header.webp');

/** The module menu's pictures, one per entry, drawn at 72 points. */
export const moduleIcons = {
  social_manage: require('./generated/zelvo-icons/social_manage.webp'),
  social_dashboard: require('./generated/zelvo-icons/social_dashboard.webp'),
  social_recommend: require('./generated/zelvo-icons/social_recommend.webp'),
  intern_manage: require('./generated/zelvo-icons/intern_manage.webp'),
  intern_dashboard: require('./generated/zelvo-icons/intern_dashboard.webp'),
  intern_recommend: require('./generated/zelvo-icons/intern_recommend.webp'),
  portfolio_manage: require('./generated/zelvo-icons/portfolio_manage.webp'),
  portfolio_dashboard: require('./generated/zelvo-icons/portfolio_dashboard.webp'),
  portfolio_recommend: require('./generated/zelvo-icons/portfolio_recommend.webp'),
} satisfies Record<string, ImageSourcePropType>;

export type ModuleIconName = keyof typeof moduleIcons;
