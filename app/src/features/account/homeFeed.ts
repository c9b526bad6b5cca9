import { WINDOW_HEIGHT, WINDOW_WIDTH } from '../../ui/styles';
import { isWebAddress } from './addresses';
import type { account } from '@zelvo/contract/api';
import { asList, asText as text, type Answered } from '../../core/answers';

export type HomeFeed = Answered<typeof account.home>;
export type Album = HomeFeed['albums'][number];
export type NewsEntry = HomeFeed['news'][number];

export const EMPTY_FEED: HomeFeed = { albums: [], news: [] };

/** The home answer as the tab shows it; whatever the server sent, it yields two lists. */
export function readHomeFeed(answer: unknown): HomeFeed {
  if (typeof answer !== 'object' || answer === null) return EMPTY_FEED;
  const { albums, news } = answer as Record<string, unknown>;
  return {
    albums: asList(albums).map((a) => ({
      illustration: isWebAddress(a.illustration) ? a.illustration : '',
      title: text(a.title),
      subtitle: text(a.subtitle),
    })),
    news: asList(news).map((n) => ({ content_title: text(n.content_title), content_body: text(n.content_body) })),
  };
}

/** A slide: three quarters of the window plus a padding of 2 % on each side. */
export const SLIDE_PADDING = Math.round(WINDOW_WIDTH * 0.02);
export const SLIDE_WIDTH = Math.round(WINDOW_WIDTH * 0.75) + 2 * SLIDE_PADDING;
export const SLIDE_HEIGHT = WINDOW_HEIGHT * 0.36;
/** The slides and, under them, the row of the pause/play control. */
export const CAROUSEL_HEIGHT = SLIDE_HEIGHT + 48;

/** The carousel opens on the second album, or on the only one there is. */
export function firstSlide(count: number): number {
  return count > 1 ? 1 : 0;
}

/** The 2nd, 4th, ... slides are dark; the others light. */
export function isDarkSlide(index: number): boolean {
  return index % 2 === 1;
}
