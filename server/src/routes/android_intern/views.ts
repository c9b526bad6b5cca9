/*
 * Builds the JSON shapes in which the app reads an internship: the record itself, its work steps
 * with their files, and the practice log by week. `recordViewOf` and `ownRecordView` fetch the row
 * and the student, then both go through `recordView`, which gathers the rest from the store. A
 * student without a record gets a shell with the same `work_status` keys, so a key added to one
 * branch belongs in the other too. File addresses are made by the `url` function passed down from
 * the caller.
 */
import type { Context } from '../../context.ts';
import { choiceOf } from '../../db/advisers.ts';
import {
  findInternship,
  internshipOf,
  logOf,
  logPictures,
  stepPictures,
  type InternRow,
  type LogRow,
  type StepPicture,
  type Step,
} from '../../db/internships.ts';
import { displayName, findUser, type User } from '../../db/users.ts';
import { INTERN } from '../../domain/codes.ts';
import {
  apprenticeLook,
  applicationLook,
  NOT_SENT,
  NO_RECORD_LOOK,
  sendbackLook,
  statusLook,
  thaiDay,
  UPLOADED,
} from '../../domain/intern.ts';
import type { UrlMaker } from '../../http/origin.ts';

export function filesView(pictures: StepPicture[], url: UrlMaker) {
  // The same address is given twice, as `url` and as `source.uri`.
  return pictures.map((p) => {
    const address = url(`uploads/${p.stored_name}`);
    return { file_id: p.file_id, url: address, source: { uri: address } };
  });
}

async function stepView(ctx: Context, row: InternRow, step: Step, url: UrlMaker) {
  const files = filesView(await stepPictures(ctx.store, row.id, step), url);
  // The send-back step goes by `sendback_is_file`, not by its files: null stays null, 1 becomes
  // true and any other value false. The other steps count as uploaded once they have at least one
  // file.
  const look = step === 'sendback' ? sendbackLook(row.sendback_is_file === null ? null : row.sendback_is_file === 1) : files.length > 0 ? UPLOADED : NOT_SENT;
  return { ...look, files };
}

/**
 * The work status of a student without a record; its keys must stay in step with `workStatus`.
 */
export function emptyWorkStatus() {
  return {
    status: applicationLook(null),
    asist: { ...NOT_SENT, files: [] },
    project: NOT_SENT,
    assess: { ...NOT_SENT, files: [] },
    report: NOT_SENT,
    sendback: { ...NOT_SENT, files: [] },
    apprentice: apprenticeLook(false),
  };
}

/**
 * `project` and `report` have no files of their own here and show `NOT_SENT` whatever the row
 * holds; `apprentice` depends only on whether `apprentice_at` is set.
 */
async function workStatus(ctx: Context, row: InternRow, url: UrlMaker) {
  return {
    status: applicationLook(row.status),
    asist: await stepView(ctx, row, 'asist', url),
    project: NOT_SENT,
    assess: await stepView(ctx, row, 'assess', url),
    report: NOT_SENT,
    sendback: await stepView(ctx, row, 'sendback', url),
    apprentice: apprenticeLook(row.apprentice_at !== null),
  };
}

export function logRecordView(record: LogRow, pictures: StepPicture[], url: UrlMaker) {
  return { id: record.id, time: record.day, timeTH: thaiDay(record.day), content: record.content, files: filesView(pictures, url) };
}

/** The practice log by week: the daily records of each week and its field adviser's comment. */
export async function weeksView(ctx: Context, internId: number, url: UrlMaker) {
  // Pictures for the whole log are read once and looked up by record id below, instead of one
  // query for each record.
  const pictures = await logPictures(ctx.store, internId);
  const weeks = new Map<number, { week: string; datas: ReturnType<typeof logRecordView>[]; comment?: ReturnType<typeof logRecordView> }>();
  for (const record of await logOf(ctx.store, internId)) {
    // A week's entry is created by its first record, so the weeks come out in the order `logOf`
    // first names them, and a week without records is absent.
    const week = weeks.get(record.week) ?? { week: String(record.week), datas: [] };
    const view = logRecordView(record, pictures.get(record.id) ?? [], url);
    // A week has room for one comment: if two records of kind 1 share a week, the later one read
    // replaces the earlier.
    if (record.kind === 1) week.comment = view;
    else week.datas.push(view);
    weeks.set(record.week, week);
  }
  return [...weeks.values()];
}

type Student = Pick<User, 'id' | 'username' | 'first_name' | 'last_name'>;

async function adviserOf(ctx: Context, student: Student, row: InternRow | undefined): Promise<{ teacher: string; teacher_id: number | null }> {
  // An existing record decides the adviser, even when its `adviser_id` is null; the student's own
  // choice counts only while there is no record. A missing choice or an adviser who is not found
  // gives an empty name and a null id.
  const id = row ? row.adviser_id : ((await choiceOf(ctx.store, student.id, INTERN))?.teacher_id ?? null);
  const adviser = id === null ? undefined : await findUser(ctx.store, id);
  return adviser ? { teacher: displayName(adviser), teacher_id: adviser.id } : { teacher: '', teacher_id: null };
}

/** The internship record as the app reads it; a student without one gets the shell with the adviser. */
export async function recordView(ctx: Context, student: Student, row: InternRow | undefined, url: UrlMaker) {
  const who = { username: student.username, first_name: student.first_name, last_name: student.last_name, ...await adviserOf(ctx, student, row) };
  // Called without a row it gives the same five keys as empty strings, so the app reads both
  // branches alike.
  const texts = (r?: InternRow) => ({
    history: r?.history ?? '',
    generality: r?.generality ?? '',
    vision: r?.vision ?? '',
    application_of_concepts: r?.application_of_concepts ?? '',
    benefits: r?.benefits ?? '',
  });
  if (!row) {
    return {
      intern_id: null,
      topic: '',
      place: '',
      ...who,
      status: { number: null, ...NO_RECORD_LOOK },
      work_status: emptyWorkStatus(),
      ...texts(),
      weeks: [],
    };
  }
  return {
    intern_id: row.id,
    topic: row.topic,
    place: row.place,
    lat: row.lat,
    lng: row.lng,
    zoom: row.zoom,
    startdate: row.startdate,
    enddate: row.enddate,
    startdateTH: thaiDay(row.startdate),
    enddateTH: thaiDay(row.enddate),
    year: String(row.year),
    ...who,
    status: statusLook(row.status),
    work_status: await workStatus(ctx, row, url),
    ...texts(row),
    weeks: await weeksView(ctx, row.id, url),
  };
}

/**
 * The internship and its student must exist: both lookups are asserted non-null, so an unknown id
 * fails with a TypeError on `row.student_id`.
 */
export async function recordViewOf(ctx: Context, internId: number, url: UrlMaker) {
  const row = (await findInternship(ctx.store, internId))!;
  return recordView(ctx, (await findUser(ctx.store, row.student_id))!, row, url);
}

/**
 * Without an internship `row` is undefined, and `recordView` answers with the shell.
 */
export async function ownRecordView(ctx: Context, user: User, url: UrlMaker) {
  return recordView(ctx, user, await internshipOf(ctx.store, user.id), url);
}
