import type { intern, Static } from '@zelvo/contract/api';
import { INTERN_STATUSES, type InternStatus } from '@zelvo/contract/codes';
import { asId, asNumber, asRecord, asText, isRecord, readList, readTexts, readLook, type Look, readCanDecide } from '../../core/answers';
import { readPicture, type Picture } from '../../core/pictures';
import { triple } from '../../core/actionTypes';
import { answerRule } from '../../core/request';
import { answeredTrue, answeredTrueLike, saveRow } from '../../core/saves';

/*
 * The internship answers as the slice holds them: the contract's shapes, each answer read once
 * here. A status code the app does not know and an identifier that did not come are null (a
 * student who has not applied has `intern_id` null); a position that did not come is NaN.
 */

type ContractRecord = Static<typeof intern.InternshipRecord>;
type ContractLog = Static<typeof intern.LogRecord>;
type ContractWeek = Static<typeof intern.Week>;
type ContractEntry = Static<typeof intern.InternListEntry>;

/** One record of the practice log: a daily activity, or the field adviser's comment of its week. */
export type InternWeekRecord = Omit<ContractLog, 'files'> & { files: Picture[] };

export type InternWeek = Omit<ContractWeek, 'datas' | 'comment'> & { datas: InternWeekRecord[]; comment?: InternWeekRecord };

type ContractWorkStatus = ContractRecord['work_status'];
type WithPictures<S> = Omit<S, 'files'> & { files: Picture[] };

/** The display state of each step of the record. */
export type WorkStatus = Omit<ContractWorkStatus, 'asist' | 'assess' | 'sendback'> & {
  asist: WithPictures<ContractWorkStatus['asist']>;
  assess: WithPictures<ContractWorkStatus['assess']>;
  sendback: WithPictures<ContractWorkStatus['sendback']>;
};

/** The internship as `getintern`, `getinternbyid` and the saves answer it; the fields a student without one lacks are empty. */
export type InternRecord = Omit<ContractRecord, 'intern_id' | 'teacher_id' | 'status' | 'work_status' | 'weeks'> & {
  intern_id: number | null;
  teacher_id: number | null;
  status: Look<InternStatus>;
  work_status: WorkStatus;
  weeks: InternWeek[];
};

/** One entry of the adviser's lists; a student who has not applied has `intern_id` null. */
export type InternListEntry = Omit<ContractEntry, 'intern_id' | 'status' | 'weeks'> & {
  intern_id: number | null;
  status: Look<InternStatus>;
  weeks: InternWeek[];
};

export type SummaryStage = keyof ContractEntry['summary'];

const STAGES: readonly SummaryStage[] = ['status', 'waitApprentice', 'apprentice', 'sendback', 'finish'];

function readLogRecord(r: Record<string, unknown>): InternWeekRecord {
  return { id: asText(r.id), time: asText(r.time), timeTH: asText(r.timeTH), content: asText(r.content), files: readList(r.files, readPicture) };
}

export function readWeek(w: Record<string, unknown>): InternWeek {
  return {
    week: asText(w.week),
    datas: readList(w.datas, readLogRecord),
    ...(isRecord(w.comment) ? { comment: readLogRecord(w.comment) } : {}),
  };
}

const readWordLook = (value: unknown) => {
  const look = asRecord(value);
  return { word: asText(look.word), color: asText(look.color) };
};

const readStep = (value: unknown) => ({ ...readWordLook(value), files: readList(asRecord(value).files, readPicture) });

function readWorkStatus(value: unknown): WorkStatus {
  const ws = asRecord(value);
  const apprentice = asRecord(ws.apprentice);
  return {
    status: readWordLook(ws.status),
    asist: readStep(ws.asist),
    project: readWordLook(ws.project),
    assess: readStep(ws.assess),
    report: readWordLook(ws.report),
    sendback: readStep(ws.sendback),
    apprentice: {
      word: asText(apprentice.word),
      status: typeof apprentice.status === 'string' || typeof apprentice.status === 'number' ? String(apprentice.status) : null,
    },
  };
}

const RECORD_TEXTS = [
  'topic', 'place', 'startdate', 'enddate', 'startdateTH', 'enddateTH', 'year', 'username', 'first_name',
  'last_name', 'teacher', 'history', 'generality', 'vision', 'application_of_concepts', 'benefits',
] as const satisfies readonly (keyof InternRecord)[];

export function readInternRecord(value: unknown): InternRecord {
  const r = asRecord(value);
  return {
    ...readTexts(r, RECORD_TEXTS),
    intern_id: asId(r.intern_id),
    lat: asNumber(r.lat, NaN),
    lng: asNumber(r.lng, NaN),
    zoom: asNumber(r.zoom, NaN),
    teacher_id: asId(r.teacher_id),
    status: readLook(r.status, INTERN_STATUSES),
    work_status: readWorkStatus(r.work_status),
    weeks: readList(r.weeks, readWeek),
    ...readCanDecide(r),
  };
}

export function readListEntry(e: Record<string, unknown>): InternListEntry {
  const summary = asRecord(e.summary);
  return {
    intern_id: asId(e.intern_id),
    username: asText(e.username),
    first_name: asText(e.first_name),
    last_name: asText(e.last_name),
    place: asText(e.place),
    status: readLook(e.status, INTERN_STATUSES),
    weeks: readList(e.weeks, readWeek),
    summary: Object.fromEntries(STAGES.map((stage) => [stage, { color: asText(asRecord(summary[stage]).color) }])) as InternListEntry['summary'],
  };
}

/**
 * What the internship's saves answer: the record's saves count only `status` true, the log's,
 * the texts' and the adviser's decisions any true-like `status`.
 */
export const INTERN_RULES = {
  // the first application, a resent one and a new title share their outcomes
  application: answerRule(triple('INTERN_UPDATE'), answeredTrue),
  accepted: answerRule(triple('INTERN_UPDATE_ACCEPTED'), answeredTrue),
  assess: answerRule(triple('INTERN_UPDATE_ASSESS'), answeredTrue),
  sendback: answerRule(triple('INTERN_UPDATE_SENDBACK'), answeredTrue),
  // a new daily record and an edited one share theirs too
  log: answerRule(triple('INTERN_WEEK'), answeredTrueLike),
  location: answerRule(triple('INTERN_LOCATION'), answeredTrueLike),
  feedback: answerRule(triple('INTERN_FEEDBACK'), answeredTrueLike),
  check: answerRule(triple('INTERN_TEACHER_CHECK_WORK'), answeredTrueLike),
  wait: answerRule(triple('INTERN_WAIT'), answeredTrueLike),
  finish: answerRule(triple('INTERN_FINISH'), answeredTrueLike),
};

/** The saves of this module, for the shared busy flag: ten rules over twelve requests. */
export const internSaves = Object.values(INTERN_RULES).map(saveRow);
