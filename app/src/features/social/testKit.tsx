/*
 * Gathers the helpers the social work tests import and adds fixed server answers for one opened
 * record and for a list.
 */
import { json } from '../../../test/fakeServer';
import type { TestStore } from '../../../test/store';
import type { SocialWork } from './slice';

export { confirmEverything, inStore, part, partNames } from '../../../test/forms';
export { signedIn, type TestStore } from '../../../test/store';

/** The record the server answers when it is opened. */
export function serveWork(t: TestStore, work: SocialWork) {
  t.server.on('android_social/getsocialworkbyid', json(200, { work, assess: [], category: [] }));
}

/**
 * The count comes from the array, so two rows answer count 2.
 */
export function listAnswer(datas: unknown[], status = true) {
  return json(200, { status, datas: { datas, count: datas.length } });
}
