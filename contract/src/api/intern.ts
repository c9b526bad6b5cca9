// Professional practice training: the record, its decisions, the practice log, the letters
// and the statistics map.
import { INTERN_STATUSES } from '../codes.ts';
import { ClientRef, Code, Codes, Decimal, Done, MapPlace, Nullable, NullableCodes, Picture, StatusLook, Token, Type, Whole, WordLook, YearChoice, endpoint } from './common.ts';

const InternStatusCode = NullableCodes(INTERN_STATUSES);

/** The record named in the body; a student without one is listed with `intern_id` null. */
const InternId = Type.Union([Type.Number(), Type.String(), Type.Null()], { errorMessage: 'ไม่พบรหัสการฝึกภาคปฏิบัติวิชาชีพ (intern_id)' });

/** A text of the record's forms; numbers are taken as their text. */
const typed = (field: string) => Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { errorMessage: `ข้อมูล ${field} ต้องเป็นข้อความ` }));

/** What the student must fix is answered as a refusal, with the field's own reason. */
const refusing = (errorMessage: string) => Type.Optional(Type.Union([Type.Number(), Type.String(), Type.Null()], { errorMessage, refusal: true }));

const Step = Type.Object({ word: Type.String(), color: Type.String(), files: Type.Array(Picture) });

export const LogRecord = Type.Object({
  id: Type.String(),
  time: Type.String(),
  timeTH: Type.String(),
  content: Type.String(),
  files: Type.Array(Picture),
});

/** The practice log by week: the daily records and the field adviser's comment, when there is one. */
export const Week = Type.Object({ week: Type.String(), datas: Type.Array(LogRecord), comment: Type.Optional(LogRecord) });

const WorkStatus = Type.Object({
  status: WordLook,
  asist: Step,
  project: WordLook,
  assess: Step,
  report: WordLook,
  sendback: Step,
  apprentice: Type.Object({ word: Type.String(), status: Nullable(Type.String()) }),
});

const person = {
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  teacher: Type.String(),
  teacher_id: Nullable(Type.Integer()),
};

const texts = {
  history: Type.String(),
  generality: Type.String(),
  vision: Type.String(),
  application_of_concepts: Type.String(),
  benefits: Type.String(),
};

/** A student who has not applied yet: the adviser of the module and nothing else. */
export const NoInternship = Type.Object({
  intern_id: Type.Null(),
  topic: Type.String(),
  place: Type.String(),
  ...person,
  status: StatusLook(Type.Null()),
  work_status: WorkStatus,
  ...texts,
  weeks: Type.Array(Week),
});

export const InternshipRecord = Type.Object({
  intern_id: Type.Integer(),
  topic: Type.String(),
  place: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  zoom: Type.Number(),
  startdate: Type.String(),
  enddate: Type.String(),
  startdateTH: Type.String(),
  enddateTH: Type.String(),
  year: Type.String(),
  ...person,
  status: StatusLook(Codes(INTERN_STATUSES)),
  work_status: WorkStatus,
  ...texts,
  weeks: Type.Array(Week),
});

/** The internship as the app reads it; a student without one gets `NoInternship`. */
export const Internship = Type.Union([InternshipRecord, NoInternship]);

const Saved = Type.Object({ status: Type.Literal(true), data: Internship });
const LogSaved = Type.Object({ status: Type.Literal(true), data: Type.Array(Week) });

const Stage = Type.Object({ color: Type.String() });

export const InternListEntry = Type.Object({
  intern_id: Nullable(Type.Integer()),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  place: Type.String(),
  status: StatusLook(InternStatusCode),
  weeks: Type.Array(Week),
  /** The five stages of the progress list, each passed, under way or ahead by its colour. */
  summary: Type.Object({ status: Stage, waitApprentice: Stage, apprentice: Stage, sendback: Stage, finish: Stage }),
});

const Decided = Type.Object({ status: Type.Literal(true), data: Type.Array(InternListEntry) });

export const getintern = endpoint({ path: 'android_intern/getintern', body: Type.Object({ token: Token }), answer: Internship });

export const getinternbyid = endpoint({
  path: 'android_intern/getinternbyid',
  body: Type.Object({ token: Token, intern_id: InternId }),
  answer: Internship,
});

export const getinterns = endpoint({ path: 'android_intern/getinterns', body: Type.Object({ token: Token }), answer: Type.Array(InternListEntry) });

export const getstudentapprentice = endpoint({
  path: 'android_intern/getstudentapprentice',
  body: Type.Object({ token: Token }),
  answer: Type.Array(InternListEntry),
});

/** The application form; what the student must fix is refused with the reason. */
const application = {
  topic: typed('topic'),
  place: typed('place'),
  lat: refusing('กรุณาเลือกตำแหน่งสถานที่ฝึกภาคปฏิบัติวิชาชีพบนแผนที่'),
  lng: refusing('กรุณาเลือกตำแหน่งสถานที่ฝึกภาคปฏิบัติวิชาชีพบนแผนที่'),
  zoom: Type.Optional(Decimal('ข้อมูลที่ส่งมาไม่ถูกต้อง')),
  startdate: typed('startdate'),
  enddate: typed('enddate'),
  year: typed('year'),
  /** Sent by the app and not used: the adviser is the one the student chose and who allowed them. */
  teacher_id: Type.Optional(Type.Unknown()),
  status: Type.Optional(Type.Unknown()),
};

export const createintern = endpoint({
  path: 'android_intern/createintern',
  body: Type.Object({ token: Token, ...application }),
  answer: Saved,
  refusal: true,
});

export const updateintern = endpoint({
  path: 'android_intern/updateintern',
  body: Type.Object({ token: Token, ...application, intern_id: InternId }),
  answer: Saved,
  refusal: true,
});

export const updatetopic = endpoint({
  path: 'android_intern/updatetopic',
  body: Type.Object({ token: Token, topic: typed('topic'), intern_id: InternId }),
  answer: Saved,
  refusal: true,
});

export const updatelocation = endpoint({
  path: 'android_intern/updatelocation',
  body: Type.Object({ token: Token, history: typed('history'), generality: typed('generality'), vision: typed('vision'), intern_id: InternId }),
  answer: Saved,
  refusal: true,
});

export const updatefeedback = endpoint({
  path: 'android_intern/updatefeedback',
  body: Type.Object({ token: Token, application_of_concepts: typed('application_of_concepts'), benefits: typed('benefits'), intern_id: InternId }),
  answer: Saved,
  refusal: true,
});

export const getinternmeta = endpoint({
  path: 'android_intern/getinternmeta',
  /** `status` names the step: "5" the acceptance letter, "8" the assessment, "9" the send-back letter. */
  body: Type.Object({ token: Token, intern_id: InternId, status: Code('สถานะ ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 5, 8, 9') }),
  answer: Type.Array(Picture),
});

export const teachercheckwork = endpoint({
  path: 'android_intern/teachercheckwork',
  /** `submit_status` "4" accepts the application, "2" rejects it, "3" does not take the student. */
  body: Type.Object({ token: Token, intern_id: InternId, submit_status: Code('ช่อง "submit_status" ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 4, 2, 3') }),
  answer: Decided,
  refusal: true,
});

export const waitintern = endpoint({
  path: 'android_intern/waitintern',
  body: Type.Object({ token: Token, intern_id: InternId }),
  answer: Decided,
  refusal: true,
});

export const finishintern = endpoint({
  path: 'android_intern/finishintern',
  body: Type.Object({ token: Token, intern_id: InternId }),
  answer: Decided,
  refusal: true,
});

/** A step's pictures: kept ones as `images[]` `{"id": file_id, "rank": place}`, new ones as `file_upload[]`, in order. */
const stepParts = { 'images[]': Type.Optional(Type.String()), token: Token, intern_id: Type.String(), status: Type.String() };
const pictures = { 'file_upload[]': 'image' } as const;

export const accepted = endpoint({
  path: 'android_intern/accepted',
  form: { parts: Type.Object(stepParts), files: pictures },
  answer: Saved,
  refusal: true,
});

export const assess = endpoint({
  path: 'android_intern/assess',
  form: { parts: Type.Object(stepParts), files: pictures },
  answer: Saved,
  refusal: true,
});

export const sendback = endpoint({
  path: 'android_intern/sendback',
  /** `is_file` "true" when the letter's pictures come with it, "false" when there is no letter. */
  form: { parts: Type.Object({ ...stepParts, is_file: Type.String() }), files: pictures },
  answer: Saved,
  refusal: true,
});

const logParts = { 'images[]': Type.Optional(Type.String()), token: Token, intern_id: Type.String(), time: Type.String(), content: Type.String() };

export const createweek = endpoint({
  path: 'android_intern/createweek',
  /** `type` "0" a daily record, "1" the field adviser's comment of the week. */
  form: { parts: Type.Object({ ...logParts, week: Type.String(), type: Type.String(), client_ref: ClientRef }), files: pictures },
  answer: LogSaved,
  refusal: true,
});

export const updateweek = endpoint({
  path: 'android_intern/updateweek',
  form: { parts: Type.Object({ ...logParts, id: Type.String() }), files: pictures },
  answer: LogSaved,
  refusal: true,
});

export const getFileUrl = endpoint({
  path: 'android_intern/getFileUrl',
  /** `type` "1" the request letter, "2" the referral letter. */
  body: Type.Object({ token: Token, type: Code('ประเภท ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 1, 2') }),
  answer: Type.Object({ status: Type.Literal(true), file_url: Type.String() }),
  refusal: true,
});

const ViewType = Code('ประเภท ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 0, 1');

export const getyears = endpoint({
  path: 'android_intern/getyears',
  body: Type.Object({ token: Token, type: ViewType }),
  answer: Type.Array(YearChoice),
});

export const getmap = endpoint({
  path: 'android_intern/getmap',
  body: Type.Object({ token: Token, type: ViewType, year: Code('ปีการศึกษาต้องเป็น "0" หรือปีจากรายการปีการศึกษา') }),
  answer: Type.Array(MapPlace),
});

export const setnotification = endpoint({
  path: 'android_intern/setnotification',
  body: Type.Object({ token: Token, intern_id: Whole('ช่อง "intern_id" ต้องเป็นจำนวนเต็ม') }),
  answer: Done,
});

