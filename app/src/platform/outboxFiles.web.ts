import { createStore, del, get, set } from 'idb-keyval';
import type { OutboxFiles } from './outboxFiles.types';

// A picture picked in the browser is an address of the open page only; its bytes go into
// IndexedDB, which outlives a reload and a closed browser.
const pictures = createStore('zelvo-outbox', 'pictures');
const shown = new Map<string, string>();

function newKey(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

export const outboxFiles = {
  async keep(uri) {
    const blob = await (await fetch(uri)).blob();
    const key = newKey();
    await set(key, blob, pictures);
    return key;
  },
  async open(key) {
    const known = shown.get(key);
    if (known) return known;
    const blob = await get<Blob>(key, pictures);
    if (!blob) return null;
    const url = URL.createObjectURL(blob);
    shown.set(key, url);
    return url;
  },
  async drop(key) {
    const url = shown.get(key);
    if (url) URL.revokeObjectURL(url);
    shown.delete(key);
    await del(key, pictures);
  },
} satisfies OutboxFiles;
