// Student portfolios: the works with their document, the decision, web sharing, the public
// list and the dashboard.
import { PORTFOLIO_STATUSES } from '../codes.ts';
import { Code, Codes, Done, Flag, OptionalText, StatusLook, Token, Type, Whole, endpoint } from './common.ts';

const BAD_FILTER = 'ตัวกรองหรือคำค้นหาไม่ถูกต้อง กรุณาเลือกตัวกรองข้อมูลใหม่';
const PortId = Whole('ไม่พบผลงานนี้');
const Share = Flag('ค่าการเผยแพร่บนเว็บต้องเป็น true หรือ false');

export const Portfolio = Type.Object({
  port_id: Type.Integer(),
  title_thai: Type.String(),
  title_eng: Type.String(),
  year: Type.String(),
  degree: Type.String(),
  degree_thai: Type.String(),
  work_type: Type.String(),
  /** `word` is an icon name. */
  status: StatusLook(Codes(PORTFOLIO_STATUSES)),
  /** One entry, the main document (`file_url` empty while there is none). */
  files: Type.Array(Type.Object({ topic: Type.String(), key: Type.String(), file_url: Type.String() })),
  comment: Type.String(),
  share: Type.Boolean(),
  username: Type.String(),
  first_name: Type.String(),
  last_name: Type.String(),
  createtime: Type.String(),
  content_title: Type.String(),
});

const Listed = Type.Object({ status: Type.Literal(1), data: Type.Array(Portfolio) });

/** The narrowing of the lists: degree codes, years, and a search `word` of the kind `filter`. */
const narrowing = {
  degree: Type.Optional(Type.Union([Type.Array(Type.Union([Type.String(), Type.Number()])), Type.Null()], { errorMessage: BAD_FILTER })),
  years: Type.Optional(Type.Union([Type.Array(Type.Union([Type.String(), Type.Number()])), Type.Null()], { errorMessage: BAD_FILTER })),
  word: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { errorMessage: BAD_FILTER })),
  filter: Type.Optional(
    Type.Union([Type.Literal('name'), Type.Literal('year'), Type.Literal('degree'), Type.Null()], { errorMessage: BAD_FILTER }),
  ),
};

/** The form of a work: its document (a PDF, optional on an update), then the texts. */
const workParts = {
  token: Token,
  title_thai: Type.String(),
  title_eng: Type.String(),
  year: Type.String(),
  degree: Type.String(),
  work_type: Type.String(),
  public: Type.Optional(Type.String()),
  /** "0" keeps it unsent, "1" sends it to the adviser. */
  status: Type.String(),
};

const Saved = Type.Object({ status: Type.Literal(1), port_id: Type.Integer() });

export const createportfolio = endpoint({
  path: 'android_portfolio/createportfolio',
  form: { parts: Type.Object(workParts), files: { file_upload: 'pdf' } },
  answer: Saved,
  refusal: true,
});

export const updateportfolio = endpoint({
  path: 'android_portfolio/updateportfolio',
  form: { parts: Type.Object({ ...workParts, port_id: Type.String() }), files: { file_upload: 'pdf' } },
  answer: Saved,
  refusal: true,
});

export const getportfolios = endpoint({
  path: 'android_portfolio/getportfolios',
  /** A teacher's `people` true lists their advisees' works, false every sent work. */
  body: Type.Object({ token: Token, people: Type.Optional(Type.Union([Type.Boolean(), Type.Null()], { errorMessage: BAD_FILTER })), ...narrowing }),
  answer: Listed,
  refusal: true,
});

export const getportfoliobyid = endpoint({
  path: 'android_portfolio/getportfoliobyid',
  body: Type.Object({ token: Token, port_id: PortId }),
  answer: Portfolio,
});

export const setstatus = endpoint({
  path: 'android_portfolio/setstatus',
  /** `status` "3" approves, "4" rejects; `share` publishes an approved work on the web. */
  body: Type.Object({
    token: Token,
    port_id: PortId,
    status: Code('ผลการพิจารณาต้องเป็น 3 (อนุมัติ) หรือ 4 (ไม่อนุมัติ)'),
    comment: OptionalText('ความเห็น ต้องเป็นข้อความ'),
    share: Share,
  }),
  answer: Listed,
  refusal: true,
});

export const updateShareOnWeb = endpoint({
  path: 'android_portfolio/updateShareOnWeb',
  /** `status` is the new sharing. */
  body: Type.Object({ token: Token, port_id: PortId, status: Share }),
  answer: Type.Object({ status: Type.Literal(1), share: Type.Boolean() }),
  refusal: true,
});

export const getPortfolioByPublic = endpoint({
  path: 'android_portfolio/getPortfolioByPublic',
  body: Type.Object({ token: Token, ...narrowing }),
  answer: Type.Object({
    status: Type.Literal(1),
    port: Type.Array(
      Type.Object({
        port_id: Type.Integer(),
        title_thai: Type.String(),
        content_title: Type.String(),
        degree_thai: Type.String(),
        year: Type.String(),
      }),
    ),
  }),
  refusal: true,
});

export const portfolioBar = endpoint({
  path: 'android_portfolio/portfolioBar',
  /** `type` "0" every shared work, "1" (the default) a teacher's advisees'; `year` "0" (the default) every year. */
  body: Type.Object({
    token: Token,
    type: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { errorMessage: 'ประเภทของสถิติต้องเป็น 0 (ทั้งหมด) หรือ 1 (เฉพาะที่ปรึกษา)' })),
    year: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { errorMessage: 'ปีการศึกษาไม่ถูกต้อง กรุณาเลือกปีการศึกษาใหม่' })),
  }),
  answer: Type.Object({
    years: Type.Array(Type.Object({ data: Type.String(), oldData: Type.String() })),
    work: Type.Array(Type.Object({ quarter: Type.Integer(), earnings: Type.Integer(), color: Type.String(), labels: Type.String() })),
  }),
});

export const setnotification = endpoint({
  path: 'android_portfolio/setnotification',
  body: Type.Object({ token: Token, port_id: Whole('ช่อง "port_id" ต้องเป็นจำนวนเต็ม') }),
  answer: Done,
});
