import { Platform } from 'react-native';

/**
 * What a record's scrolling view needs in the browser so that the keyboard can scroll it: a
 * read-only record may hold nothing else to focus, and only a focused region takes the arrow and
 * page keys. Named by the screen's title.
 */
export function scrollByKeyboard(label: string | undefined): object {
  return Platform.OS === 'web' ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};
}
