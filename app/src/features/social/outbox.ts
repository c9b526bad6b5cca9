import { SOCIAL_STATUSES, type SocialStatus } from '@zelvo/contract/codes';
import { asCode, asId, asNumber, asText, readTexts } from '../../core/answers';
import { outboxKind, outboxPictures, pendingOf, type OutboxItem, type OutboxValues, type Pending } from '../../core/outbox';
import type { SocialRecord, ZelvoListState } from './slice';
import type { SocialFormValues } from './SocialForm';
import { createSocial, getSocialWorkList, saveSocial, type CreateForm, type EditForm } from './requests';

/** A save of either form as it waits in the outbox: what was typed and how it was sent. */
export type QueuedSocial = SocialFormValues & {
  submit: number | string;
  /** An edit: the record it changes, its status and the teacher's comment when it was opened. */
  work_id?: string | number;
  status?: SocialStatus | null;
  comment?: string;
};

const FORM_TEXTS = ['title', 'category', 'description', 'hours', 'location'] as const satisfies readonly (keyof SocialFormValues)[];

/** A waiting social work save as the device kept it, read back into its form's fields. */
export function readQueuedSocial(values: OutboxValues): QueuedSocial {
  const { submit, work_id: workId } = values;
  return {
    ...readTexts(values, FORM_TEXTS),
    lat: asNumber(values.lat, NaN),
    lng: asNumber(values.lng, NaN),
    pic: outboxPictures(values),
    submit: typeof submit === 'number' ? submit : asText(submit),
    ...(typeof workId === 'number' || typeof workId === 'string' ? { work_id: workId } : {}),
    ...(values.status !== undefined ? { status: asCode(values.status, SOCIAL_STATUSES) } : {}),
    ...(values.comment !== undefined ? { comment: asText(values.comment) } : {}),
  };
}

// No control changes the self-assessment: an untouched set goes out as "-1" throughout.
const UNSCORED = { assess1: '-1', assess2: '-1', assess3: '-1', assess4: '-1', assess5: '-1', review_score: '-1' };
// ... nor that of a stored record.
const KEPT_SCORES = { assess1: '0', assess2: '0', assess3: '0', assess4: '0', assess5: '0', review_score: '' };

export function createFormOf(values: SocialFormValues): CreateForm {
  return {
    name: values.title,
    type: values.category,
    location: values.location,
    hours: values.hours,
    description: values.description,
    pic: values.pic,
    ...UNSCORED,
    lat: values.lat,
    lng: values.lng,
  };
}

export function editFormOf(values: SocialFormValues): EditForm {
  return {
    title: values.title,
    category: values.category,
    location: values.location,
    hours: values.hours,
    description: values.description,
    pic: values.pic,
    ...KEPT_SCORES,
    lat: values.lat,
    lng: values.lng,
  };
}

export const SOCIAL_CREATE = 'social-create';
export const SOCIAL_EDIT = 'social-edit';

/** The two social work saves that wait in the outbox; the lists are fetched again once one is stored. */
export const socialOutbox = {
  [SOCIAL_CREATE]: outboxKind({
    read: readQueuedSocial,
    request: (values, token, ref) => createSocial(createFormOf(values), token, values.submit, ref),
    done: createSocial.done,
    afterStored: (token) => getSocialWorkList(token),
  }),
  [SOCIAL_EDIT]: outboxKind({
    read: readQueuedSocial,
    request: (values, token) => saveSocial(editFormOf(values), token, values.work_id ?? '', values.submit),
    done: saveSocial.done,
    afterStored: (token) => getSocialWorkList(token),
  }),
};

/** What a waiting save of a record the list does not hold shows besides its own fields. */
const UNLISTED: SocialRecord = { work_id: null, title: '', username: '', first_name: '', last_name: '', createtime: '', status: { number: null, word: '', color: '' } };

/** A listed record, or a save of one that waits in the outbox. */
export type ListedRecord = SocialRecord & { pending?: Pending };

/**
 * The list as the student sees it: the creates that wait in the outbox first (the newest on
 * top), then the server's records, a record with a waiting change shown as changed. A waiting
 * change of a record the list does not hold (the list could not be read) is shown too. Each
 * waiting save is listed under the status it will have once sent.
 */
export function withQueued(records: ZelvoListState['datas'], items: readonly OutboxItem[]): ListedRecord[] {
  // a list that could not be read holds no records
  const listed = Array.isArray(records) ? records : [];
  const row = (item: OutboxItem, base?: SocialRecord): ListedRecord => {
    const values = readQueuedSocial(item.values);
    return {
      ...(base ?? UNLISTED),
      work_id: base?.work_id ?? asId(values.work_id),
      title: values.title,
      status: { ...(base ?? UNLISTED).status, number: asCode(values.submit, SOCIAL_STATUSES) },
      pending: pendingOf(item),
    };
  };
  const edits = new Map(items.filter((i) => i.kind === SOCIAL_EDIT).map((i) => [i.target, i]));
  const shown = new Set<string>();
  const merged = listed.map((record) => {
    const edit = edits.get(asText(record.work_id));
    if (!edit) return record;
    shown.add(edit.ref);
    return row(edit, record);
  });
  const creates = items.filter((i) => i.kind === SOCIAL_CREATE).map((i) => row(i)).reverse();
  const unlisted = [...edits.values()].filter((e) => !shown.has(e.ref)).map((e) => row(e));
  return [...creates, ...unlisted, ...merged];
}
