import type { social, Static } from '@zelvo/contract/api';
import { json } from '../../../test/fakeServer';
import type { TestStore } from '../../../test/store';

export type WorkAnswer = Static<typeof social.SocialWork>;

/** A record as the server answers it, whole: the contract's shape, so that a change of it fails the type check here. */
export function workAnswer(fields: Partial<WorkAnswer> = {}): WorkAnswer {
  return {
    work_id: 3,
    title: '',
    status: { number: '1', word: 'hourglass-half', color: '#f0ad4e' },
    category: '0',
    categoryTH: 'การศึกษา',
    description: '',
    location: '',
    lat: 13.819,
    lng: 100.041,
    review_hours: '',
    approve_hours: '',
    approve_score: '',
    review_score: '',
    comment: '',
    createtime: '1 มกราคม 2569',
    meta: [],
    username: '6401000001',
    first_name: 'ธนากร',
    last_name: 'แสงทอง',
    ...fields,
  };
}

export { confirmEverything, inStore, part, partNames } from '../../../test/forms';
export { signedIn, type TestStore } from '../../../test/store';

/** The record the server answers when it is opened. */
export function serveWork(t: TestStore, work: WorkAnswer) {
  t.server.on('android_social/getsocialworkbyid', json(200, { work, assess: [], category: [] }));
}

export function listAnswer(datas: unknown[], status = true) {
  return json(200, { status, datas: { datas, count: datas.length } });
}
