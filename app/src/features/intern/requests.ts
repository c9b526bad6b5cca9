/*
 * Builds the request creators for internships: each ties a server path to a triple of action types
 * and a function that turns its arguments into a JSON or form body. Dispatching one sends the
 * body, and the success action carries the answer to the reducer in the slice. Saves also carry a
 * `done` rule that decides whether the answer counts, which the outbox reuses for the log's two
 * saves. Creators that share a triple reach the same reducer case, so their answers must have the
 * same shape.
 */
import { T, triple } from '../../core/actionTypes';
import { INTERN_STATUS_ASIST, INTERN_STATUS_ASSESS, INTERN_STATUS_SENDBACK } from '../../core/codes';
import { pictureParts, type Picture } from '../../core/pictures';
import { endpoint, formBody, jsonBody, textPart } from '../../core/request';
import { answeredTrue, answeredTrueLike, saveRow } from '../../core/saves';

const path = (name: string) => `android_intern/${name}`;

type Id = string | number | null | undefined;

/** The application form's values as they are sent. */
export type InternForm = {
  topic: string;
  place: string;
  lat: number | string;
  lng: number | string;
  zoom: number | string;
  startdate: string;
  enddate: string;
  year: number | string;
  /**
   * Sent only on create, as null when unset; an update leaves it out.
   */
  teacher_id?: Id;
};

/**
 * Copies fields by name, so `teacher_id` and any extra property of the form stay out unless a
 * creator adds them.
 */
function formFields(form: InternForm) {
  return {
    topic: form.topic,
    place: form.place,
    lat: form.lat,
    lng: form.lng,
    zoom: form.zoom,
    startdate: form.startdate,
    enddate: form.enddate,
    year: form.year,
  };
}

export const getIntern = endpoint(path('getintern'), triple('INTERN_GET_INFO'), (token: string) => jsonBody({ token }));

/**
 * Shares its types with `getIntern`, so either answer is spread over the opened record and the
 * later one wins.
 */
export const getInternById = endpoint(path('getinternbyid'), triple('INTERN_GET_INFO'), (token: string, intern_id: Id) =>
  jsonBody({ token, intern_id }),
);

export const getInterns = endpoint(path('getinterns'), triple('INTERN_GET_LIST'), (token: string) => jsonBody({ token }));

/**
 * Fills the same `datas` list as `getInterns`; whichever answer comes last replaces the whole
 * list.
 */
export const getstudentapprentice = endpoint(path('getstudentapprentice'), triple('INTERN_GET_LIST'), (token: string) =>
  jsonBody({ token }),
);

// The four saves whose answer `status` must be exactly true; the others accept any true-like status.
export const createIntern = endpoint(
  path('createintern'),
  triple('INTERN_UPDATE'),
  (form: InternForm, token: string, status: string) =>
    jsonBody({ token, ...formFields(form), teacher_id: form.teacher_id ?? null, status }),
  { done: answeredTrue },
);

export const updateIntern = endpoint(
  path('updateintern'),
  triple('INTERN_UPDATE'),
  (form: InternForm, token: string, status: string, intern_id: Id) => jsonBody({ token, ...formFields(form), status, intern_id }),
  { done: answeredTrue },
);

/**
 * An accepted answer goes through the same reducer case as the full form and is read as a record,
 * not just as a topic.
 */
export const updateTopic = endpoint(
  path('updatetopic'),
  triple('INTERN_UPDATE'),
  (topic: string, token: string, intern_id: Id) => jsonBody({ token, topic, intern_id }),
  { done: answeredTrue },
);

type MetaArgs = { token: string; intern_id: Id };

/**
 * The three step reads share one path and differ by the status code in the body; separate triples
 * let the reducer put the pictures under the right step, here `asist`.
 */
export const getAccepted = endpoint(path('getinternmeta'), triple('INTERN_GET_ACCEPTED'), (args: MetaArgs) =>
  jsonBody({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_ASIST }),
);

export const getAssess = endpoint(path('getinternmeta'), triple('INTERN_GET_ASSESS'), (args: MetaArgs) =>
  jsonBody({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_ASSESS }),
);

export const getSendback = endpoint(path('getinternmeta'), triple('INTERN_GET_SENDBACK'), (args: MetaArgs) =>
  jsonBody({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_SENDBACK }),
);

/**
 * The reducer copies just the three texts from the answer, so other record fields in it are
 * ignored.
 */
export const updateLocation = endpoint(
  path('updatelocation'),
  triple('INTERN_LOCATION'),
  (args: { history: string; generality: string; vision: string; intern_id: Id; token: string }) =>
    jsonBody({ history: args.history, generality: args.generality, vision: args.vision, intern_id: args.intern_id, token: args.token }),
  { done: answeredTrueLike },
);

export const updateFeedback = endpoint(
  path('updatefeedback'),
  triple('INTERN_FEEDBACK'),
  (args: { application_of_concepts: string; benefits: string; intern_id: Id; token: string }) =>
    jsonBody({
      application_of_concepts: args.application_of_concepts,
      benefits: args.benefits,
      intern_id: args.intern_id,
      token: args.token,
    }),
  { done: answeredTrueLike },
);

/**
 * The answer's data is the refreshed list, which replaces `datas`; the opened record stays as it
 * was.
 */
export const teacherCheckWork = endpoint(
  path('teachercheckwork'),
  triple('INTERN_TEACHER_CHECK_WORK'),
  (args: { intern_id: Id; submit_status: string; token: string }) =>
    jsonBody({ intern_id: args.intern_id, submit_status: args.submit_status, token: args.token }),
  { done: answeredTrueLike },
);

type Decision = { intern_id: Id; token: string };

export const waitIntern = endpoint(
  path('waitintern'),
  triple('INTERN_WAIT'),
  (args: Decision) => jsonBody({ intern_id: args.intern_id, token: args.token }),
  { done: answeredTrueLike },
);

export const finishIntern = endpoint(
  path('finishintern'),
  triple('INTERN_FINISH'),
  (args: Decision) => jsonBody({ intern_id: args.intern_id, token: args.token }),
  { done: answeredTrueLike },
);

export const getYears = endpoint(path('getyears'), triple('INTERN_YEARS'), (token: string, type: string) => jsonBody({ token, type }));

export const getMap = endpoint(path('getmap'), triple('INTERN_MAP'), (args: { token: string; type: string; year: string }) =>
  jsonBody({ token: args.token, type: args.type, year: args.year }),
);

/**
 * The order of `pic` matters where ranks are sent: a rank is the picture's place in this list.
 */
type Pictures = { token: string; intern_id: Id; pic: Picture[] };

/**
 * With ranks on, a kept picture goes up as its id and place, such as id 17 in second place as
 * `{"id":17,"rank":2}`, while a new one goes up as a file.
 */
export const updateAccepted = endpoint(
  path('accepted'),
  triple('INTERN_UPDATE_ACCEPTED'),
  (args: Pictures) =>
    formBody([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_ASIST),
    ]),
  { done: answeredTrue },
);

export const updateAssess = endpoint(
  path('assess'),
  triple('INTERN_UPDATE_ASSESS'),
  (args: Pictures) =>
    formBody([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_ASSESS),
    ]),
  { done: answeredTrue },
);

/**
 * The same parts as the other two steps' saves plus `is_file`; an accepted answer is again read as
 * a record.
 */
export const updateSendback = endpoint(
  path('sendback'),
  triple('INTERN_UPDATE_SENDBACK'),
  (args: Pictures & { is_file: boolean }) =>
    formBody([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_SENDBACK),
      textPart('is_file', args.is_file),
    ]),
  { done: answeredTrue },
);

/**
 * The outbox passes its item's `ref` as `client_ref`; a call without one sends no such part. The
 * answer's data is the list of weeks, which replaces the log in the state.
 */
export const createWeek = endpoint(
  path('createweek'),
  triple('INTERN_WEEK'),
  (args: { week: string; type: number; content: string; time: string; intern_id: Id; pic: Picture[]; token: string; client_ref?: string }) =>
    formBody([
      // a new log record has no kept pictures: every picture goes up as a file
      ...pictureParts(
        (args.pic ?? []).map((p) => ({ url: p.url })),
        { rank: false },
      ),
      textPart('week', args.week),
      textPart('type', args.type),
      textPart('content', args.content),
      textPart('time', args.time),
      textPart('intern_id', args.intern_id),
      textPart('token', args.token),
      // the device's id of this create: sent again, it is stored once
      ...(args.client_ref ? [textPart('client_ref', args.client_ref)] : []),
    ]),
  { done: answeredTrueLike },
);

/**
 * Unlike a create, the pictures are passed whole, so a kept one still has its `file_id` when the
 * parts are built. The outbox passes an empty `id` when the queued day has none.
 */
export const updateWeek = endpoint(
  path('updateweek'),
  triple('INTERN_WEEK'),
  (args: { content: string; time: string; id: Id; intern_id: Id; pic: Picture[]; token: string }) =>
    formBody([
      ...pictureParts(args.pic, { rank: false }),
      textPart('content', args.content),
      textPart('time', args.time),
      textPart('id', args.id),
      textPart('intern_id', args.intern_id),
      textPart('token', args.token),
    ]),
  { done: answeredTrueLike },
);

/**
 * Sets the id alone; the other fields keep the previous record's values until a record answer
 * arrives.
 */
export const setInternId = (internId: unknown) => ({ type: T.INTERN_ID_CHANGED, payload: internId });

/** The saves of this module, for the shared busy flag: ten requests; the three application creators share one, the two log creators another. */
export const internSaves = [
  createIntern,
  updateAccepted,
  updateAssess,
  updateSendback,
  createWeek,
  updateLocation,
  updateFeedback,
  teacherCheckWork,
  waitIntern,
  finishIntern,
].map(saveRow);
