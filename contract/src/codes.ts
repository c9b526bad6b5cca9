// The codes the app and the server exchange. Plain data: the app's first screen imports this
// module, so it must stay free of any schema library.

/** Role codes as the server sends them in the sign-in answer's `status`. */
export const TEACHER = '1';
/** A second teacher code of the university's directory; it counts as a teacher everywhere. */
export const TEACHER_7 = '7';
export const STAFF = '2';
export const STUDENT = '5';
export const ROLES = [TEACHER, STAFF, STUDENT, TEACHER_7] as const;
export type Role = (typeof ROLES)[number];
export const TEACHER_ROLES: readonly Role[] = [TEACHER, TEACHER_7];

export const isTeacher = (role: unknown): boolean => (TEACHER_ROLES as readonly unknown[]).includes(role);
export const isStudent = (role: unknown): boolean => role === STUDENT;

/** Module numbers, as the calls send them in `system` and the adviser choices name them. */
export const SOCIAL_WORK = 1;
export const INTERN = 2;
export const PORTFOLIO = 3;
export type ModuleId = typeof SOCIAL_WORK | typeof INTERN | typeof PORTFOLIO;
export const MODULE_IDS: readonly ModuleId[] = [SOCIAL_WORK, INTERN, PORTFOLIO];

export const SOCIAL_STATUS_PREPARING = '0';
export const SOCIAL_STATUS_PENDING = '1';
export const SOCIAL_STATUS_APPROVE = '3';
export const SOCIAL_STATUS_REJECT = '4';
export const SOCIAL_STATUSES = [SOCIAL_STATUS_PREPARING, SOCIAL_STATUS_PENDING, SOCIAL_STATUS_APPROVE, SOCIAL_STATUS_REJECT] as const;
export type SocialStatus = (typeof SOCIAL_STATUSES)[number];

export const PORTFOLIO_STATUS_PREPARING = '0';
export const PORTFOLIO_STATUS_PENDING = '1';
export const PORTFOLIO_STATUS_APPROVE = '3';
export const PORTFOLIO_STATUS_REJECT = '4';
export const PORTFOLIO_STATUSES = [
  PORTFOLIO_STATUS_PREPARING,
  PORTFOLIO_STATUS_PENDING,
  PORTFOLIO_STATUS_APPROVE,
  PORTFOLIO_STATUS_REJECT,
] as const;
export type PortfolioStatus = (typeof PORTFOLIO_STATUSES)[number];

/** An internship the student has not applied for yet. */
export const INTERN_STATUS_NOT_CREATE = null;
export const INTERN_STATUS_PREPARING = '0';
export const INTERN_STATUS_PENDING = '1';
export const INTERN_STATUS_REJECT = '2';
export const INTERN_STATUS_NOT_ACCEPT = '3';
export const INTERN_STATUS_APPROVE = '4';
export const INTERN_STATUS_ASIST = '5';
export const INTERN_STATUS_WAIT_APPRENTICE = '6';
export const INTERN_STATUS_APPRENTICE = '7';
export const INTERN_STATUS_ASSESS = '8';
export const INTERN_STATUS_SENDBACK = '9';
export const INTERN_STATUS_REPORT = '10';
export const INTERN_STATUS_FINISH = '11';
/** The send-back letter is in: the record waits for the adviser to approve its completion. */
export const INTERN_STATUS_PENDING_SUCCESS = INTERN_STATUS_SENDBACK;
export const INTERN_STATUSES = [
  INTERN_STATUS_PREPARING,
  INTERN_STATUS_PENDING,
  INTERN_STATUS_REJECT,
  INTERN_STATUS_NOT_ACCEPT,
  INTERN_STATUS_APPROVE,
  INTERN_STATUS_ASIST,
  INTERN_STATUS_WAIT_APPRENTICE,
  INTERN_STATUS_APPRENTICE,
  INTERN_STATUS_ASSESS,
  INTERN_STATUS_SENDBACK,
  INTERN_STATUS_REPORT,
  INTERN_STATUS_FINISH,
] as const;
export type InternStatus = (typeof INTERN_STATUSES)[number];
