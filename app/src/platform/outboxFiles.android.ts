// The app on the device; the browser keeps its pictures in IndexedDB (outboxFiles.web.ts).
import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxFiles } from './outboxFiles.types';

// In the app's documents: the picker's pictures live in its cache, which the system may empty.
const folder = () => new Directory(Paths.document, 'outbox');

const fileOf = (key: string) => new File(folder(), `${key.replace(/[^a-z0-9]/gi, '')}.jpg`);

function newKey(): string {
  return `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 12)}`;
}

export const outboxFiles = {
  async keep(uri) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const key = newKey();
    await new File(uri).copy(fileOf(key));
    return key;
  },
  async open(key) {
    const file = fileOf(key);
    return file.exists ? file.uri : null;
  },
  async drop(key) {
    const file = fileOf(key);
    if (file.exists) file.delete();
  },
} satisfies OutboxFiles;
