// Independent social work: the records, their decision, the statistics and the guidance pages.
import { SOCIAL_STATUSES } from '../codes.ts';
import { ClientRef, Code, Codes, Decimal, Done, FileUrl, Flag, MapPlace, OptionalText, Picture, StatusLook, Token, Type, Whole, YearChoice, endpoint } from './common.ts';

/**
 * Takes a number or any text, so 12 and "12" both pass, as does text that is not digits; whether
 * the value is a whole number is left to the server's rules. Null or a missing field fails with
 * this message.
 */
const WorkId = Whole('รหัสงาน ต้องเป็นจำนวนเต็ม');
/**
 * The literals are text: '0', '1', '3' and '4' match, the number 3 does not, and there is no '2'.
 * A code added to `SOCIAL_STATUSES` widens both the list rows and the full record.
 */
const SocialStatusCode = Codes(SOCIAL_STATUSES);

/**
 * The code sits one level down, at `status.number`, next to its icon word and colour.
 */
export const SocialWorkEntry = Type.Object({
  work_id: Type.Integer(),
  title: Type.String(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  createtime: Type.String(),
  status: StatusLook(SocialStatusCode),
});

/** The caller's records (a student's own; a teacher's advisees' and staff's sent ones), newest first. */
export const SocialWorkList = Type.Object({
  status: Type.Literal(true),
  datas: Type.Object({ datas: Type.Array(SocialWorkEntry), count: Type.Integer() }),
});

/**
 * Edit, remove and accept answer with this same shape, so one reader of `datas.datas` serves all
 * four calls.
 */
export const getsocialworklist = endpoint({
  path: 'android_social/getsocialworklist',
  body: Type.Object({ token: Token }),
  answer: SocialWorkList,
});

/**
 * Hours and scores are text here, while the summary calls give hours as numbers. `lat` and `lng`
 * come back as numbers although the form sends them as text.
 */
export const SocialWork = Type.Object({
  work_id: Type.Integer(),
  title: Type.String(),
  status: StatusLook(SocialStatusCode),
  category: Type.String(),
  categoryTH: Type.String(),
  description: Type.String(),
  location: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  review_hours: Type.String(),
  approve_hours: Type.String(),
  approve_score: Type.String(),
  review_score: Type.String(),
  comment: Type.String(),
  createtime: Type.String(),
  /** With `is_gallery` each picture has a `source`, otherwise an `url`. */
  meta: Type.Array(Picture),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
});

/**
 * The answer has no `status` field and no refusal form. `is_gallery` may be left out or null;
 * true, 1, "true" and "1" ask for the gallery form.
 */
export const getsocialworkbyid = endpoint({
  path: 'android_social/getsocialworkbyid',
  body: Type.Object({ token: Token, work_id: WorkId, is_gallery: Type.Optional(Flag('ข้อมูลที่ส่งมาไม่ถูกต้อง')) }),
  answer: Type.Object({
    work: SocialWork,
    assess: Type.Array(Type.Object({ key: Type.String(), name: Type.String(), score: Type.String() })),
    category: Type.Array(Type.Object({ key: Type.String(), name: Type.String() })),
  }),
});

/**
 * The form of a record: pictures first (`images[]` a kept picture as `{"id": file_id}`,
 * `file_upload[]` a new one, in the order shown), then the texts.
 */
const workParts = {
  'images[]': Type.Optional(Type.String()),
  title: Type.String(),
  category: Type.String(),
  token: Token,
  description: Type.String(),
  location: Type.String(),
  review_hours: Type.String(),
  review_score: Type.String(),
  /** "0" keeps it unsent, "1" sends it to the adviser; an edit of a rejected record may keep it rejected with "4". */
  submit_approve: Type.String(),
  /** JSON text of the five self-assessment scores, keyed "0" to "4". */
  assess_score: Type.String(),
  lat: Type.String(),
  lng: Type.String(),
};

/**
 * Only the create carries `client_ref`: an empty one passes the pattern, a five-character one
 * fails it. The answer holds just the new `work_id`, not the list, and `status` true or false
 * tells it from a refusal.
 */
export const createsocialwork = endpoint({
  path: 'android_social/createsocialwork',
  form: { parts: Type.Object({ ...workParts, client_ref: ClientRef }), files: { 'file_upload[]': 'image' } },
  answer: Type.Object({ status: Type.Literal(true), work_id: Type.Integer() }),
  refusal: true,
});

/**
 * `work_id` is plain text rather than `WorkId` because the parts of a multipart form travel as
 * text.
 */
export const editsocialwork = endpoint({
  path: 'android_social/editsocialwork',
  form: { parts: Type.Object({ ...workParts, work_id: Type.String() }), files: { 'file_upload[]': 'image' } },
  answer: SocialWorkList,
  refusal: true,
});

export const removesocialwork = endpoint({
  path: 'android_social/removesocialwork',
  body: Type.Object({ token: Token, work_id: WorkId }),
  answer: SocialWorkList,
  refusal: true,
});

/**
 * `review_status` is a decision, not a stored status code: 1 approves, whereas '1' among the
 * record statuses is pending and '3' is approved. `approve_hours` may be absent or null, so a
 * rejection need not send hours.
 */
export const acceptsocialwork = endpoint({
  path: 'android_social/acceptsocialwork',
  /** `review_status` 1 approves `approve_hours` hours, 0 rejects. */
  body: Type.Object({
    token: Token,
    work_id: WorkId,
    review_status: Code('ผลการพิจารณา ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 0, 1'),
    approve_hours: Type.Optional(Decimal('จำนวนชั่วโมงที่อนุมัติ ต้องเป็นตัวเลข')),
    approve_score: OptionalText('คะแนน ต้องเป็นข้อความ'),
    comment: OptionalText('ความเห็น ต้องเป็นข้อความ'),
  }),
  answer: SocialWorkList,
  refusal: true,
});

/**
 * The capital N is part of the path, and `ENDPOINTS` looks paths up by exact text; the internship
 * and portfolio calls spell theirs in lower case.
 */
export const setNotification = endpoint({
  path: 'android_social/setNotification',
  body: Type.Object({ token: Token, work_id: WorkId }),
  answer: Done,
});

const Hours = Type.Object({ name: Type.String(), color: Type.String(), point: Type.Number() });

/**
 * All four groups are required, so one with no hours must still be present with its `point`.
 */
export const getstatstd = endpoint({
  path: 'android_social/getstatstd',
  body: Type.Object({ token: Token }),
  answer: Type.Object({ progress: Type.Number(), approved: Hours, pending: Hours, preparing: Hours, rejected: Hours }),
});

/** "0": every counted work; "1": a teacher's advisees, or a student's own. */
const ViewType = Code('ประเภท ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: 0, 1');
/** "0" for every year, or a year of `getyears`. */
const Year = Code('ปีการศึกษาไม่ถูกต้อง กรุณาเลือกจากรายการ');

/**
 * Both filters are required: type "0" with year "0" covers every counted work of every year.
 * `percent` is text, not a number.
 */
export const stat = endpoint({
  path: 'android_social/stat',
  body: Type.Object({ token: Token, type: ViewType, year: Year }),
  answer: Type.Object({
    services: Type.Array(Type.Object({ index: Type.Integer(), category: Type.String(), percent: Type.String(), colour: Type.String() })),
  }),
});

/**
 * The internship module exports the same name; the namespace exports and the path prefix keep the
 * two apart.
 */
export const getyears = endpoint({
  path: 'android_social/getyears',
  body: Type.Object({ token: Token, type: ViewType }),
  answer: Type.Array(YearChoice),
});

/**
 * Takes the same `type` and `year` as `stat`, so one choice of filters fits both calls.
 */
export const getmap = endpoint({
  path: 'android_social/getmap',
  body: Type.Object({ token: Token, type: ViewType, year: Year }),
  answer: Type.Array(MapPlace),
});

export const summary = endpoint({
  path: 'android_social/summary',
  body: Type.Object({ token: Token }),
  answer: Type.Object({
    work: Type.Array(
      Type.Object({
        user_id: Type.Integer(),
        username: Type.String(),
        first_name: Type.String(),
        last_name: Type.String(),
        sum_approve_hours: Type.Number(),
        color: Type.String(),
      }),
    ),
  }),
});

/**
 * `type` may be absent or hold any value, as its schema sets no constraint.
 */
export const summarydetail = endpoint({
  path: 'android_social/summarydetail',
  body: Type.Object({ token: Token, student_id: Whole('รหัสนิสิต ต้องเป็นจำนวนเต็ม'), type: Type.Optional(Type.Unknown()) }),
  answer: Type.Object({ work: Type.Array(Type.Object({ title: Type.String(), approve_hours: Type.Number() })) }),
});

/**
 * This list feeds the error message of `getReg`, not its check: `contentId` accepts any text or
 * number, so neither the schema nor the static type catches an unlisted page.
 */
export const REGULATION_PAGES = ['reg_social', 'reg_intern', 'reg_portfolio'] as const;

export const getReg = endpoint({
  path: 'android_social/getReg',
  body: Type.Object({
    token: Token,
    contentId: Code(`ช่อง "contentId" ต้องเป็นค่าใดค่าหนึ่งต่อไปนี้: ${REGULATION_PAGES.join(', ')}`),
  }),
  answer: Type.Object({ content_title: Type.String(), content_body: Type.String() }),
});

/**
 * Module numbers are those of `MODULE_IDS`; 2 and "2" both pass and mean the internship.
 */
export const getManual = endpoint({
  path: 'android_social/getManual',
  /** `type` is the module (1 to 3); `group`, the reader's role, is accepted and not needed. */
  body: Type.Object({ token: Token, type: Whole('ประเภท ต้องเป็นจำนวนเต็ม'), group: Type.Optional(Type.Unknown()) }),
  answer: FileUrl,
});

/**
 * The address comes without a `status` field, unlike the internship's `getFileUrl`, which has one
 * and may also answer with a refusal.
 */
export const getBookRequest = endpoint({
  path: 'android_social/getBookRequest',
  body: Type.Object({ token: Token }),
  answer: FileUrl,
});
