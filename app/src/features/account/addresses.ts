/**
 * Addresses that arrive in server answers or scene parameters are shown only when they are
 * what they claim to be: server pictures over http(s), documents over http(s) or from a
 * local pick (file, content or blob address). Anything else (javascript:, data:, intent:,
 * relative paths) is not opened.
 */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address);
}

export function isOpenableDocument(address: unknown): address is string {
  return isWebAddress(address) || (typeof address === 'string' && /^(file|content|blob):[^\s]+$/i.test(address));
}
