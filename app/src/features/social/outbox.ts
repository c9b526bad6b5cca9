import { asList, asText } from '../../core/answers';
import { pendingOf, type OutboxItem, type OutboxKind, type OutboxValues, type Pending } from '../../core/outbox';
import type { SocialRecord } from './slice';
import type { SocialFormValues } from './SocialForm';
import { createSocial, getSocialWorkList, saveSocial, type CreateForm, type EditForm } from './requests';

/** A save of either form as it waits in the outbox: what was typed and how it was sent. */
export type QueuedSocial = SocialFormValues & {
  submit: number | string;
  /** An edit: the record it changes, its status and the teacher's comment when it was opened. */
  work_id?: string | number;
  status?: unknown;
  comment?: string;
};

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

const asQueued = (values: OutboxValues) => values as unknown as QueuedSocial;

export const SOCIAL_CREATE = 'social-create';
export const SOCIAL_EDIT = 'social-edit';

/** The two social work saves that wait in the outbox; the lists are fetched again once one is stored. */
export const socialOutbox: Record<string, OutboxKind> = {
  [SOCIAL_CREATE]: {
    request: (values, token, ref) => createSocial(createFormOf(asQueued(values)), token, asQueued(values).submit, ref),
    done: createSocial.done,
    afterStored: (token) => getSocialWorkList(token),
  },
  [SOCIAL_EDIT]: {
    request: (values, token) => saveSocial(editFormOf(asQueued(values)), token, asQueued(values).work_id, asQueued(values).submit),
    done: saveSocial.done,
    afterStored: (token) => getSocialWorkList(token),
  },
};

/** A listed record, or a save of one that waits in the outbox. */
export type ListedRecord = SocialRecord & { pending?: Pending };

/**
 * The list as the student sees it: the creates that wait in the outbox first (the newest on
 * top), then the server's records, a record with a waiting change shown as changed. A waiting
 * change of a record the list does not hold (the list could not be read) is shown too. Each
 * waiting save is listed under the status it will have once sent.
 */
export function withQueued(records: unknown, items: readonly OutboxItem[]): ListedRecord[] {
  const listed = asList<SocialRecord>(records);
  const row = (item: OutboxItem, base?: SocialRecord): ListedRecord => {
    const values = item.values as unknown as QueuedSocial;
    return {
      ...base,
      work_id: base?.work_id ?? (values.work_id as string | number | undefined),
      title: values.title,
      status: { ...base?.status, number: asText(values.submit) },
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
