import type { ImageSourcePropType } from 'react-native';

export const logoZelvo: ImageSourcePropType = require('./logo.png');

/** The module menu's pictures, one per entry. */
export const moduleIcons = {
  social_manage: require('./zelvo-icons/social_manage.png'),
  social_dashboard: require('./zelvo-icons/social_dashboard.png'),
  social_recommend: require('./zelvo-icons/social_recommend.png'),
  intern_manage: require('./zelvo-icons/intern_manage.png'),
  intern_dashboard: require('./zelvo-icons/intern_dashboard.png'),
  intern_recommend: require('./zelvo-icons/intern_recommend.png'),
  portfolio_manage: require('./zelvo-icons/portfolio_manage.png'),
  portfolio_dashboard: require('./zelvo-icons/portfolio_dashboard.png'),
  portfolio_recommend: require('./zelvo-icons/portfolio_recommend.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ModuleIconName = keyof typeof moduleIcons;
