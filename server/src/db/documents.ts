import { randomBytes } from 'node:crypto';
import type { Store } from './database.ts';

/** The work whose main document a stored file is, if it is one. */
export async function portfolioOfDocument(store: Store, storedName: string): Promise<number | undefined> {
  return (await store.get<{ id: number }>('SELECT p.id FROM portfolios p JOIN files f ON f.id = p.file_id WHERE f.stored_name = ?', storedName))?.id;
}

/** The key that signs document links; made once per database, so that links outlive a restart. */
export async function documentLinkSecret(store: Store): Promise<Buffer> {
  // Instances starting together each offer one; the first written is everyone's.
  await store.run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING', 'document_link_secret', randomBytes(32).toString('base64url'));
  return Buffer.from((await store.meta('document_link_secret'))!, 'base64url');
}
