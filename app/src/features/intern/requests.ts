import type { intern } from '@zelvo/contract/api';
import { T, triple } from '../../core/actionTypes';
import { INTERN_STATUS_ASIST, INTERN_STATUS_ASSESS, INTERN_STATUS_SENDBACK } from '../../core/codes';
import { pictureParts, type Picture } from '../../core/pictures';
import { callBody, callForm, endpoint, textPart } from '../../core/request';
import { INTERN_RULES } from './answers';

const path = (name: string) => `android_intern/${name}`;

/** A record's id as the app holds it: null for none, '' before the first answer. */
type Id = number | string | null;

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
  teacher_id?: Id;
};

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

export const getIntern = endpoint(path('getintern'), triple('INTERN_GET_INFO'), (token: string) => callBody<typeof intern.getintern>({ token }));

export const getInternById = endpoint(path('getinternbyid'), triple('INTERN_GET_INFO'), (token: string, intern_id: Id) =>
  callBody<typeof intern.getinternbyid>({ token, intern_id }),
);

export const getInterns = endpoint(path('getinterns'), triple('INTERN_GET_LIST'), (token: string) => callBody<typeof intern.getinterns>({ token }));

export const getstudentapprentice = endpoint(path('getstudentapprentice'), triple('INTERN_GET_LIST'), (token: string) =>
  callBody<typeof intern.getstudentapprentice>({ token }),
);

// The four saves whose answer `status` must be exactly true; the others accept any true-like status.
export const createIntern = endpoint(
  path('createintern'),
  INTERN_RULES.application,
  (form: InternForm, token: string, status: string) =>
    callBody<typeof intern.createintern>({ token, ...formFields(form), teacher_id: form.teacher_id ?? null, status }),
);

export const updateIntern = endpoint(
  path('updateintern'),
  INTERN_RULES.application,
  (form: InternForm, token: string, status: string, intern_id: Id) => callBody<typeof intern.updateintern>({ token, ...formFields(form), status, intern_id }),
);

export const updateTopic = endpoint(
  path('updatetopic'),
  INTERN_RULES.application,
  (topic: string, token: string, intern_id: Id) => callBody<typeof intern.updatetopic>({ token, topic, intern_id }),
);

type MetaArgs = { token: string; intern_id: Id };

export const getAccepted = endpoint(path('getinternmeta'), triple('INTERN_GET_ACCEPTED'), (args: MetaArgs) =>
  callBody<typeof intern.getinternmeta>({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_ASIST }),
);

export const getAssess = endpoint(path('getinternmeta'), triple('INTERN_GET_ASSESS'), (args: MetaArgs) =>
  callBody<typeof intern.getinternmeta>({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_ASSESS }),
);

export const getSendback = endpoint(path('getinternmeta'), triple('INTERN_GET_SENDBACK'), (args: MetaArgs) =>
  callBody<typeof intern.getinternmeta>({ token: args.token, intern_id: args.intern_id, status: INTERN_STATUS_SENDBACK }),
);

export const updateLocation = endpoint(
  path('updatelocation'),
  INTERN_RULES.location,
  (args: { history: string; generality: string; vision: string; intern_id: Id; token: string }) =>
    callBody<typeof intern.updatelocation>({ history: args.history, generality: args.generality, vision: args.vision, intern_id: args.intern_id, token: args.token }),
);

export const updateFeedback = endpoint(
  path('updatefeedback'),
  INTERN_RULES.feedback,
  (args: { application_of_concepts: string; benefits: string; intern_id: Id; token: string }) =>
    callBody<typeof intern.updatefeedback>({
      application_of_concepts: args.application_of_concepts,
      benefits: args.benefits,
      intern_id: args.intern_id,
      token: args.token,
    }),
);

export const teacherCheckWork = endpoint(
  path('teachercheckwork'),
  INTERN_RULES.check,
  (args: { intern_id: Id; submit_status: string; token: string }) =>
    callBody<typeof intern.teachercheckwork>({ intern_id: args.intern_id, submit_status: args.submit_status, token: args.token }),
);

type Decision = { intern_id: Id; token: string };

export const waitIntern = endpoint(
  path('waitintern'),
  INTERN_RULES.wait,
  (args: Decision) => callBody<typeof intern.waitintern>({ intern_id: args.intern_id, token: args.token }),
);

export const finishIntern = endpoint(
  path('finishintern'),
  INTERN_RULES.finish,
  (args: Decision) => callBody<typeof intern.finishintern>({ intern_id: args.intern_id, token: args.token }),
);

export const getYears = endpoint(path('getyears'), triple('INTERN_YEARS'), (token: string, type: string) => callBody<typeof intern.getyears>({ token, type }));

export const getMap = endpoint(path('getmap'), triple('INTERN_MAP'), (args: { token: string; type: string; year: string }) =>
  callBody<typeof intern.getmap>({ token: args.token, type: args.type, year: args.year }),
);

type Pictures = { token: string; intern_id: Id; pic: Picture[] };

export const updateAccepted = endpoint(
  path('accepted'),
  INTERN_RULES.accepted,
  (args: Pictures) =>
    callForm<typeof intern.accepted>([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_ASIST),
    ]),
);

export const updateAssess = endpoint(
  path('assess'),
  INTERN_RULES.assess,
  (args: Pictures) =>
    callForm<typeof intern.assess>([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_ASSESS),
    ]),
);

export const updateSendback = endpoint(
  path('sendback'),
  INTERN_RULES.sendback,
  (args: Pictures & { is_file: boolean }) =>
    callForm<typeof intern.sendback>([
      ...pictureParts(args.pic, { rank: true }),
      textPart('token', args.token),
      textPart('intern_id', args.intern_id),
      textPart('status', INTERN_STATUS_SENDBACK),
      textPart('is_file', args.is_file),
    ]),
);

export const createWeek = endpoint(
  path('createweek'),
  INTERN_RULES.log,
  (args: { week: string; type: number; content: string; time: string; intern_id: Id; pic: Picture[]; token: string; client_ref?: string }) =>
    callForm<typeof intern.createweek>([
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
);

export const updateWeek = endpoint(
  path('updateweek'),
  INTERN_RULES.log,
  (args: { content: string; time: string; id: Id; intern_id: Id; pic: Picture[]; token: string }) =>
    callForm<typeof intern.updateweek>([
      ...pictureParts(args.pic, { rank: false }),
      textPart('content', args.content),
      textPart('time', args.time),
      textPart('id', args.id),
      textPart('intern_id', args.intern_id),
      textPart('token', args.token),
    ]),
);

export const setInternId = (internId: unknown) => ({ type: T.INTERN_ID_CHANGED, payload: internId });
