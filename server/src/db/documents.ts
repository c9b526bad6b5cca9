import { randomBytes } from 'node:crypto';
import type { Store } from './database.ts';

/** The work whose main document a stored file is, if it is one. */
export function portfolioOfDocument(store: Store, storedName: string): number | undefined {
  return store.get<{ id: number }>('SELECT p.id FROM portfolios p JOIN files f ON f.id = p.file_id WHERE f.stored_name = ?', storedName)?.id;
}

/** The key that signs document links; made once per database, so that links outlive a restart. */
export function documentLinkSecret(store: Store): Buffer {
  return store.tx(() => {
    const kept = store.meta('document_link_secret');
    if (kept) return Buffer.from(kept, 'base64url');
    const made = randomBytes(32);
    store.setMeta('document_link_secret', made.toString('base64url'));
    return made;
  });
}
