/*
 * Turns the short codes that records carry into the Thai words, icon names and colours shown for
 * them, and passes on the contract's codes so server code imports both from here. The tables are
 * constants keyed by a code union, so a code without an entry fails type checking. The social work
 * queries copy `word` and `color` into SQL, so editing them changes list answers.
 */
import { INTERN, PORTFOLIO, SOCIAL_WORK, type ModuleId, type SocialStatus } from '@zelvo/contract/codes';

// The status, role and module codes are the contract's, shared with the app.
export * from '@zelvo/contract/codes';

/**
 * Keyed by the contract's module code: `MODULES[INTERN].field` gives 'adviser_intern'.
 */
export const MODULES: Record<ModuleId, { key: 'socialWork' | 'intern' | 'portfolio'; field: string }> = {
  [SOCIAL_WORK]: { key: 'socialWork', field: 'adviser_socialWork' },
  [INTERN]: { key: 'intern', field: 'adviser_intern' },
  [PORTFOLIO]: { key: 'portfolio', field: 'adviser_portfolio' },
};

/**
 * Not interchangeable with the `key` values of MODULES: 'social' and 'portf' here, 'socialWork'
 * and 'portfolio' there.
 */
export type NotificationType = 'social' | 'intern' | 'portf';
export const SYSTEM_NAMES: Record<NotificationType, string> = {
  social: 'งานบริการสังคมอิสระ',
  intern: 'ฝึกภาคปฏิบัติวิชาชีพ',
  portf: 'ผลงานนิสิต',
};

/**
 * The social work queries spell 'allowed' inside their SQL text, where a rename here would go
 * unnoticed by the compiler.
 */
export type PermissionState = 'none' | 'waiting' | 'allowed' | 'refused';
/**
 * `status` holds the label to display, not the state code.
 */
export const PERMISSION_LABELS: Record<PermissionState, { status: string; color: string }> = {
  none: { status: 'ยังไม่สมัคร', color: '#9e9e9e' },
  waiting: { status: 'รออนุมัติ', color: '#f0ad4e' },
  allowed: { status: 'อนุมัติ', color: '#5cb85c' },
  refused: { status: 'ไม่อนุมัติ', color: '#d9534f' },
};

/** `word` is an icon name of the app's FontAwesome 5 font. */
export const SOCIAL_STATUS_LOOK: Record<SocialStatus, { word: string; color: string; name: string }> = {
  '0': { word: 'edit', color: '#6c757d', name: 'รอส่งอนุมัติ' },
  '1': { word: 'hourglass-half', color: '#f0ad4e', name: 'รออนุมัติ' },
  '3': { word: 'check-circle', color: '#5cb85c', name: 'อนุมัติแล้ว' },
  '4': { word: 'times-circle', color: '#d9534f', name: 'ไม่อนุมัติ' },
};

/**
 * `as const` keeps the literals; without it CategoryCode would widen to string and CATEGORIES
 * would accept missing entries.
 */
export const CATEGORY_CODES = ['0', '1', '2', '3', '4', '5', '6', '7', '8'] as const;
export type CategoryCode = (typeof CATEGORY_CODES)[number];
export const CATEGORIES: Record<CategoryCode, { label: string; colour: string }> = {
  '0': { label: 'การศึกษา', colour: '#4e79a7' },
  '1': { label: 'สุขอนามัย', colour: '#59a14f' },
  '2': { label: 'นันทนาการ', colour: '#f28e2b' },
  '3': { label: 'ศาสนาและศิลปวัฒนธรรม', colour: '#b07aa1' },
  '4': { label: 'สิ่งแวดล้อม', colour: '#76b7b2' },
  '5': { label: 'ภัยพิบัติ', colour: '#e15759' },
  '6': { label: 'การท่องเที่ยว', colour: '#edc948' },
  '7': { label: 'ครอบครัว และที่อยู่อาศัย', colour: '#ff9da7' },
  '8': { label: 'บริการสังคมทั่วไป', colour: '#9c755f' },
};

/** The five self-assessment items whose scores travel in `assess_score`. */
export const ASSESSMENT_ITEMS = [
  'ความรับผิดชอบต่องานที่ได้รับ',
  'ความตรงต่อเวลา',
  'การทำงานร่วมกับผู้อื่น',
  'ความคิดริเริ่มสร้างสรรค์',
  'ประโยชน์ที่ชุมชนได้รับ',
] as const;

/** Hours of approved social work that a student needs in total. */
export const REQUIRED_SOCIAL_HOURS = 100;
