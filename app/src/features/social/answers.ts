import type { social, Static } from '@zelvo/contract/api';
import { SOCIAL_STATUSES, type SocialStatus } from '@zelvo/contract/codes';
import { asId, asNumber, asRecord, asText, readList, readTexts, readLook, type Answered, type Look, readCanDecide } from '../../core/answers';
import { readPicture, type Picture } from '../../core/pictures';
import { triple } from '../../core/actionTypes';
import { answerRule } from '../../core/request';
import { answeredTrue, notRefused, saveRow } from '../../core/saves';

/*
 * The social work answers as the slice holds them: the contract's shapes, each answer read once
 * here. A status code the app does not know and an identifier that did not come are null; a
 * position that did not come is NaN (the map then shows the campus).
 */

type Held<T, Keys extends keyof T, Fields> = Omit<T, Keys> & Fields;

export type SocialRecord = Held<Static<typeof social.SocialWorkEntry>, 'work_id' | 'status', { work_id: number | null; status: Look<SocialStatus> }>;

export type SocialWork = Held<
  Static<typeof social.SocialWork>,
  'work_id' | 'status' | 'meta',
  { work_id: number | null; status: Look<SocialStatus>; meta: Picture[] }
>;

export type WorkAnswer = Answered<typeof social.getsocialworkbyid>;
export type Assessment = WorkAnswer['assess'][number];
export type Category = WorkAnswer['category'][number];
export type ChartSlice = Answered<typeof social.stat>['services'][number];
export type StatGroup = Answered<typeof social.getstatstd>['approved'];
export type { MapWork, StatPlace as MapPlace, StatYear as YearOption } from '../../ui/statAnswers';
export type SummaryStudent = Held<Answered<typeof social.summary>['work'][number], 'user_id', { user_id: number | null }>;

const look = (value: unknown) => readLook(value, SOCIAL_STATUSES);
/** The view and edit screens compare the opened record's status exactly, as text: a number is no code there. */
const exactLook = (value: unknown) => readLook(value, SOCIAL_STATUSES, true);

const RECORD_TEXTS = [
  'title', 'username', 'first_name', 'last_name', 'createtime',
] as const satisfies readonly (keyof SocialRecord)[];

export function readRecord(r: Record<string, unknown>): SocialRecord {
  return {
    ...readTexts(r, RECORD_TEXTS),
    work_id: asId(r.work_id),
    status: look(r.status),
  };
}

const WORK_TEXTS = [
  'title', 'category', 'categoryTH', 'description', 'location', 'review_hours', 'approve_hours',
  'approve_score', 'review_score', 'comment', 'createtime', 'username', 'first_name', 'last_name',
] as const satisfies readonly (keyof SocialWork)[];

export function readWork(value: unknown): SocialWork {
  const w = asRecord(value);
  return {
    ...readTexts(w, WORK_TEXTS),
    work_id: asId(w.work_id),
    status: exactLook(w.status),
    lat: asNumber(w.lat, NaN),
    lng: asNumber(w.lng, NaN),
    meta: readList(w.meta, readPicture),
    ...readCanDecide(w),
  };
}

export const readAssessment = (a: Record<string, unknown>): Assessment => ({ key: asText(a.key), name: asText(a.name), score: asText(a.score) });

export const readCategory = (c: Record<string, unknown>): Category => ({ key: asText(c.key), name: asText(c.name) });

/** A slice of the chart; the colour may come as `colour` or `color`. */
export const readChartSlice = (c: Record<string, unknown>): ChartSlice => ({
  index: asNumber(c.index, NaN),
  category: asText(c.category),
  percent: asText(c.percent),
  colour: asText(c.colour) || asText(c.color),
});

export const readStatGroup = (value: unknown): StatGroup => {
  const g = asRecord(value);
  return { name: asText(g.name), color: asText(g.color), point: asNumber(g.point, NaN) };
};

export const readSummaryStudent = (s: Record<string, unknown>): SummaryStudent => ({
  user_id: asId(s.user_id),
  username: asText(s.username),
  first_name: asText(s.first_name),
  last_name: asText(s.last_name),
  sum_approve_hours: asNumber(s.sum_approve_hours, NaN),
  color: asText(s.color),
});

/** What the social work answers say: the list and the saves whose answer carries the refreshed list. */
export const SOCIAL_RULES = {
  list: answerRule(triple('SOCIAL_GET_LIST'), answeredTrue),
  create: answerRule(triple('SOCIAL_CREATE'), notRefused),
  edit: answerRule(triple('SOCIAL_UPDATE'), answeredTrue),
  remove: answerRule(triple('SOCIAL_REMOVE'), answeredTrue),
  accept: answerRule(triple('SOCIAL_ACCEPT'), answeredTrue),
};

/** The saves of this module, for the shared busy flag. */
export const socialSaves = [SOCIAL_RULES.create, SOCIAL_RULES.edit, SOCIAL_RULES.remove, SOCIAL_RULES.accept].map(saveRow);
