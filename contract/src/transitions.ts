// The life cycle of each module's record as data: which side may make which call in which
// status, and where the call leaves the record. The server applies it; the app shows only the
// decisions it allows. Plain data, like the codes.
import {
  INTERN_STATUSES,
  type InternStatus,
  type PortfolioStatus,
  type SocialStatus,
} from './codes.ts';

/** Who makes a call, as seen from the record: its owner, or the teacher advising the owner in that module. */
export type Actor = 'student' | 'adviser';

export interface Transition<S extends string, C extends string = string> {
  /** The status the record is in; null before the record exists. */
  from: S | null;
  call: C;
  role: Actor;
  /**
   * The statuses the call may leave the record in. With more than one, the caller's input
   * picks (a decision, a count of pictures); empty when the call ends the record.
   */
  to: readonly S[];
}

export type Transitions<S extends string, C extends string = string> = readonly Transition<S, C>[];

/** One row per status in `from`, each with the same results. */
function rows<S extends string, C extends string>(call: C, role: Actor, from: readonly (S | null)[], to: readonly S[]): Transition<S, C>[] {
  return from.map((status) => ({ from: status, call, role, to }));
}

/** Calls that change a record without moving its status. */
function keeping<S extends string, C extends string>(call: C, role: Actor, from: readonly S[]): Transition<S, C>[] {
  return from.map((status) => ({ from: status, call, role, to: [status] }));
}

function rowOf<S extends string>(table: Transitions<S>, call: string, role: Actor, from: S | null): Transition<S> | undefined {
  return table.find((row) => row.call === call && row.role === role && row.from === from);
}

/** Whether `role` may make `call` on a record in status `from`. */
export function mayCall<S extends string>(table: Transitions<S>, call: string, role: Actor, from: S | null): boolean {
  return rowOf(table, call, role, from) !== undefined;
}

/**
 * The status a call leaves the record in, or null when the call is refused. Where the row
 * allows several results, `chosen` must be one of them; where it allows one, `chosen` may be
 * left out.
 */
export function nextStatus<S extends string>(table: Transitions<S>, call: string, role: Actor, from: S | null, chosen?: S): S | null {
  const row = rowOf(table, call, role, from);
  if (!row) return null;
  if (chosen === undefined) return row.to.length === 1 ? row.to[0] : null;
  return row.to.includes(chosen) ? chosen : null;
}

/** The calls `role` may make on a record in status `from`, in the order of the table. */
export function callsFrom<S extends string, C extends string>(table: Transitions<S, C>, role: Actor, from: S | null): Transition<S, C>[] {
  return table.filter((row) => row.role === role && row.from === from);
}

export type SocialCall = 'createsocialwork' | 'editsocialwork' | 'removesocialwork' | 'acceptsocialwork';

export const SOCIAL_WORK_TRANSITIONS: Transitions<SocialStatus, SocialCall> = [
  ...rows<SocialStatus, SocialCall>('createsocialwork', 'student', [null], ['0', '1']),
  ...rows<SocialStatus, SocialCall>('editsocialwork', 'student', ['0'], ['0', '1']),
  // A rejected record may be saved and stay rejected until it is sent again.
  ...rows<SocialStatus, SocialCall>('editsocialwork', 'student', ['4'], ['0', '1', '4']),
  ...rows<SocialStatus, SocialCall>('removesocialwork', 'student', ['0', '4'], []),
  ...rows<SocialStatus, SocialCall>('acceptsocialwork', 'adviser', ['1', '4'], ['3', '4']),
];

export type InternCall =
  | 'createintern'
  | 'updateintern'
  | 'updatetopic'
  | 'teachercheckwork'
  | 'accepted'
  | 'waitintern'
  | 'createweek'
  | 'updateweek'
  | 'updatelocation'
  | 'updatefeedback'
  | 'assess'
  | 'sendback'
  | 'finishintern';

/** Practising, or done and waiting for the completion's approval: the log is kept. */
export const PRACTISING: readonly InternStatus[] = ['7', '8', '9'];

/** The calls that keep the practice log and the practice documents. */
export const PRACTICE_CALLS: readonly InternCall[] = ['createweek', 'updateweek', 'updatelocation', 'updatefeedback', 'assess', 'sendback'];

export const INTERN_TRANSITIONS: Transitions<InternStatus, InternCall> = [
  ...rows<InternStatus, InternCall>('createintern', 'student', [null], ['1']),
  ...rows<InternStatus, InternCall>('updateintern', 'student', ['0', '2', '3'], ['1']),
  ...keeping<InternStatus, InternCall>('updatetopic', 'student', INTERN_STATUSES.filter((s) => s !== '11')),
  ...rows<InternStatus, InternCall>('teachercheckwork', 'adviser', ['1'], ['4', '2', '3']),
  // "6" once the letter has at least one picture, "4" while it has none.
  ...rows<InternStatus, InternCall>('accepted', 'student', ['4', '5', '6'], ['6', '4']),
  ...rows<InternStatus, InternCall>('waitintern', 'adviser', ['6'], ['7']),
  ...(['createweek', 'updateweek', 'updatelocation', 'updatefeedback'] as const).flatMap((call) =>
    keeping<InternStatus, InternCall>(call, 'student', PRACTISING),
  ),
  ...rows<InternStatus, InternCall>('assess', 'student', ['7', '8'], ['8']),
  // The send-back letter already asks for completion; a later assessment does not undo that.
  ...keeping<InternStatus, InternCall>('assess', 'student', ['9']),
  ...rows<InternStatus, InternCall>('sendback', 'student', PRACTISING, ['9']),
  ...rows<InternStatus, InternCall>('finishintern', 'adviser', ['9'], ['11']),
];

export type PortfolioCall = 'createportfolio' | 'updateportfolio' | 'setstatus' | 'updateShareOnWeb';

export const PORTFOLIO_TRANSITIONS: Transitions<PortfolioStatus, PortfolioCall> = [
  ...rows<PortfolioStatus, PortfolioCall>('createportfolio', 'student', [null], ['0', '1']),
  ...rows<PortfolioStatus, PortfolioCall>('updateportfolio', 'student', ['0', '4'], ['0', '1']),
  ...rows<PortfolioStatus, PortfolioCall>('setstatus', 'adviser', ['1'], ['3', '4']),
  ...keeping<PortfolioStatus, PortfolioCall>('updateShareOnWeb', 'adviser', ['3']),
];

/** A status code the app holds as text or number, as the table spells it; null for none or another. */
export function internStatusOf(code: unknown): InternStatus | null {
  const text = typeof code === 'number' && Number.isInteger(code) ? String(code) : typeof code === 'string' ? code.trim() : '';
  return (INTERN_STATUSES as readonly string[]).includes(text) ? (text as InternStatus) : null;
}

/**
 * What the adviser can do with an internship in a status, in the order of the table: each
 * decision call with the status it asks for, or, while the student keeps the log and no
 * decision is due, reading that log.
 */
export type AdviserStep = { call: InternCall; to: InternStatus } | { call: 'readlog' };

export function adviserSteps(status: InternStatus | null): AdviserStep[] {
  const decisions = callsFrom(INTERN_TRANSITIONS, 'adviser', status).flatMap((row) => row.to.map((to) => ({ call: row.call, to })));
  if (decisions.length > 0) return decisions;
  return mayCall(INTERN_TRANSITIONS, 'createweek', 'student', status) ? [{ call: 'readlog' }] : [];
}
