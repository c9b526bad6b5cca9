import type { ImageSourcePropType } from 'react-native';

// The pictures are made from app/assets-src by the build (scripts/app-assets.mjs). A page gets one
// file per picture whatever its screen (the browser build keeps no sizes to choose from), so these
// are the ones at twice the size they are drawn, sharp on phones' dense screens.

/** The logo on the login and start screens. */
export const logoZelvo: ImageSourcePropType = require('./generated/web/logo.webp');
/** The logo in the header, a 42 × 34 box. */
export const logoHeader: ImageSourcePropType = require('./generated/web/logo_header.webp');

/** The module menu's pictures, one per entry, drawn at 72 points. */
export const moduleIcons = {
  social_manage: require('./generated/web/zelvo-icons/social_manage.webp'),
  social_dashboard: require('./generated/web/zelvo-icons/social_dashboard.webp'),
  social_recommend: require('./generated/web/zelvo-icons/social_recommend.webp'),
  intern_manage: require('./generated/web/zelvo-icons/intern_manage.webp'),
  intern_dashboard: require('./generated/web/zelvo-icons/intern_dashboard.webp'),
  intern_recommend: require('./generated/web/zelvo-icons/intern_recommend.webp'),
  portfolio_manage: require('./generated/web/zelvo-icons/portfolio_manage.webp'),
  portfolio_dashboard: require('./generated/web/zelvo-icons/portfolio_dashboard.webp'),
  portfolio_recommend: require('./generated/web/zelvo-icons/portfolio_recommend.webp'),
} satisfies Record<string, ImageSourcePropType>;

export type ModuleIconName = keyof typeof moduleIcons;
