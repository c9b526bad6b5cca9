/*
 * Maps portfolio scene keys to lazily wrapped screens. Every import() sits inside an arrow
 * function, so lazyScreen decides when a screen's module is loaded, not this table.
 */
import type { ScreenMap } from '../../core/sceneParams';
import { lazyScreen } from '../../ui/lazyScreen';

/**
 * satisfies checks the table against ScreenMap and still keeps the exact keys in its type.
 */
export const portfolioScreens = {
  submenuportfoliomanage: lazyScreen(() => import('./SubmenuPortfolioManage')),
  portfolioworklist: lazyScreen(() => import('./PortfolioWorkList')),
  portfolioworklisttype: lazyScreen(() => import('./PortfolioWorkListType')),
  portfolioview: lazyScreen(() => import('./PortfolioView')),
  portfoliocreate: lazyScreen(() => import('./PortfolioCreate')),
  portfolioedit: lazyScreen(() => import('./PortfolioEdit')),
  portofliodashboard: lazyScreen(() => import('./PortfolioDashboard')),
  portfoliobar: lazyScreen(() => import('./PortfolioBar')),
  portfoliodashlist: lazyScreen(() => import('./PortfolioDashList')),
  selectedfilfer: lazyScreen(() => import('./SelectedFilter')),
  selectedsearch: lazyScreen(() => import('./SelectedSearch')),
} satisfies ScreenMap;
