/*
 * Describes the module's server calls: where each goes, which action types report it and how its
 * arguments become a body. Calling one with its arguments gives something to dispatch, and the
 * reducer in the slice stores the answers. Forms with pictures go out as form parts, the rest as
 * JSON. Where a call has a `done` test, the reducer or the outbox uses that same test to decide
 * whether the answer counts.
 */
import { T, triple } from '../../core/actionTypes';
import { pictureParts, type Picture } from '../../core/pictures';
import { endpoint, formBody, jsonBody, textPart } from '../../core/request';
import { answeredTrue, notRefused, saveRow } from '../../core/saves';

const path = (name: string) => `android_social/${name}`;

type Scores = { assess1: unknown; assess2: unknown; assess3: unknown; assess4: unknown; assess5: unknown; review_score: unknown };

/**
 * Here the title is `name` and the category is `type`, unlike in the edit form; both forms go out
 * under the same part names, title and category.
 */
export type CreateForm = Scores & {
  name: string;
  type: string;
  location: string;
  hours: string;
  description: string;
  pic: Picture[];
  lat: number | string;
  lng: number | string;
};

export type EditForm = Scores & {
  title: string;
  category: string;
  location: string;
  hours: string;
  description: string;
  pic: Picture[];
  lat: number | string;
  lng: number | string;
};

/**
 * Packs the five scores into one text keyed from zero, so assess1 lands under "0" and assess5
 * under "4". Five scores of '-1' give {"0":"-1","1":"-1","2":"-1","3":"-1","4":"-1"}. A score left
 * undefined would drop its key, because JSON.stringify omits undefined values.
 */
function assessScore(form: Scores): string {
  return JSON.stringify({ '0': form.assess1, '1': form.assess2, '2': form.assess3, '3': form.assess4, '4': form.assess5 });
}

/**
 * The outbox dispatches this again after a stored create or edit, which is how a new record gets
 * into the list.
 */
export const getSocialWorkList = endpoint(
  path('getsocialworklist'),
  triple('SOCIAL_GET_LIST'),
  (token: string) => jsonBody({ token }),
  { done: answeredTrue },
);

/**
 * There is no `done` test: the reducer takes the work, its scores and its category straight from a
 * success action.
 */
export const getWorkById = endpoint(
  path('getsocialworkbyid'),
  triple('SOCIAL_GET'),
  (token: string, work_id: unknown, is_gallery: boolean) => jsonBody({ token, work_id, is_gallery }),
);

/**
 * The outbox passes the waiting item's ref as clientRef, so a repeated attempt carries the same
 * id. Without a ref the part is left out, not sent empty. Success is judged by a different test
 * from that of the other saves here.
 */
export const createSocial = endpoint(
  path('createsocialwork'),
  triple('SOCIAL_CREATE'),
  (form: CreateForm, token: string, submit: number | string, clientRef?: string) =>
    formBody([
      ...pictureParts(form.pic, { rank: false }),
      textPart('title', form.name),
      textPart('category', form.type),
      textPart('token', token),
      textPart('description', form.description),
      textPart('location', form.location),
      textPart('review_hours', form.hours),
      textPart('review_score', form.review_score),
      textPart('submit_approve', submit),
      textPart('assess_score', assessScore(form)),
      textPart('lat', form.lat),
      textPart('lng', form.lng),
      // the device's id of this create: sent again, it is stored once
      ...(clientRef ? [textPart('client_ref', clientRef)] : []),
    ]),
  { done: notRefused },
);

/**
 * submit is the fourth argument here but the third in createSocial. work_id is typed unknown, so
 * the compiler may not notice the two being swapped.
 */
export const saveSocial = endpoint(
  path('editsocialwork'),
  triple('SOCIAL_UPDATE'),
  (form: EditForm, token: string, work_id: unknown, submit: number | string) =>
    formBody([
      ...pictureParts(form.pic, { rank: false }),
      textPart('title', form.title),
      textPart('category', form.category),
      textPart('token', token),
      textPart('description', form.description),
      textPart('location', form.location),
      textPart('review_hours', form.hours),
      textPart('review_score', form.review_score),
      textPart('work_id', work_id),
      textPart('assess_score', assessScore(form)),
      textPart('submit_approve', submit),
      textPart('lat', form.lat),
      textPart('lng', form.lng),
    ]),
  { done: answeredTrue },
);

/**
 * The answer brings the remaining list with it, which the reducer merges in, so the row goes
 * without a second fetch.
 */
export const removeSocialwork = endpoint(
  path('removesocialwork'),
  triple('SOCIAL_REMOVE'),
  (token: string, work_id: unknown) => jsonBody({ token, work_id }),
  { done: answeredTrue },
);

/**
 * The teacher's hours travel as approve_hours, apart from the review_hours that the student's
 * forms send.
 */
export const onAcceptWork = endpoint(
  path('acceptsocialwork'),
  triple('SOCIAL_ACCEPT'),
  (review: { token: string; approve_score: unknown; hours: unknown; comment: unknown }, work_id: unknown, review_status: number) =>
    jsonBody({
      token: review.token,
      work_id,
      review_status,
      approve_hours: review.hours,
      approve_score: review.approve_score,
      comment: review.comment,
    }),
  { done: answeredTrue },
);

export const getStatStd = endpoint(path('getstatstd'), triple('SOCIAL_STATSTD'), (token: string) => jsonBody({ token }));

export const getStat = endpoint(path('stat'), triple('SOCIAL_STAT'), (token: string, type: string, year: string) =>
  jsonBody({ token, type, year }),
);

export const getYearsSocialWork = endpoint(path('getyears'), triple('SOCIAL_YEARS'), (token: string, type: string) =>
  jsonBody({ token, type }),
);

/**
 * Takes one object, whereas getStat takes the same three values as separate arguments.
 */
export const getMapSocialWork = endpoint(
  path('getmap'),
  triple('SOCIAL_MAP'),
  (args: { token: string; type: string; year: string }) => jsonBody({ token: args.token, type: args.type, year: args.year }),
);

export const getSummary = endpoint(path('summary'), triple('SOCIAL_SUMMARY'), (token: string) => jsonBody({ token }));

/**
 * A plain action without a request; the reducer keeps the payload as selectByID.
 */
export const selectRowId = (userId: unknown) => ({ type: T.SELECTED_BY_ID, payload: userId });

/** The saves of this module, for the shared busy flag. */
export const socialSaves = [createSocial, saveSocial, removeSocialwork, onAcceptWork].map(saveRow);
