import { INTERN_STATUSES, type InternStatus, type PortfolioStatus, type SocialStatus } from './codes.ts';

/** Who makes a call, as seen from the record: its owner, or the teacher advising the owner in that module. */
export type Actor = 'student' | 'adviser';

export interface Transition<S extends string> {
  /** The status the record is in; null before the record exists. */
  from: S | null;
  call: string;
  role: Actor;
  /**
   * The statuses the call may leave the record in. With more than one, the caller's input
   * picks (a decision, a count of pictures); empty when the call ends the record.
   */
  to: readonly S[];
}

export type Transitions<S extends string> = readonly Transition<S>[];

/** One row per status in `from`, each with the same results. */
function rows<S extends string>(call: string, role: Actor, from: readonly (S | null)[], to: readonly S[]): Transition<S>[] {
  return from.map((status) => ({ from: status, call, role, to }));
}

/** Calls that change a record without moving its status. */
function keeping<S extends string>(call: string, role: Actor, from: readonly S[]): Transition<S>[] {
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

export const SOCIAL_WORK_TRANSITIONS: Transitions<SocialStatus> = [
  ...rows<SocialStatus>('createsocialwork', 'student', [null], ['0', '1']),
  ...rows<SocialStatus>('editsocialwork', 'student', ['0'], ['0', '1']),
  // A rejected record may be saved and stay rejected until it is sent again.
  ...rows<SocialStatus>('editsocialwork', 'student', ['4'], ['0', '1', '4']),
  ...rows<SocialStatus>('removesocialwork', 'student', ['0', '4'], []),
  ...rows<SocialStatus>('acceptsocialwork', 'adviser', ['1', '4'], ['3', '4']),
];

const PRACTISING: readonly InternStatus[] = ['7', '8', '9'];

export const INTERN_TRANSITIONS: Transitions<InternStatus> = [
  ...rows<InternStatus>('createintern', 'student', [null], ['1']),
  ...rows<InternStatus>('updateintern', 'student', ['0', '2', '3'], ['1']),
  ...keeping<InternStatus>('updatetopic', 'student', INTERN_STATUSES.filter((s) => s !== '11')),
  ...rows<InternStatus>('teachercheckwork', 'adviser', ['1'], ['4', '2', '3']),
  // "6" once the letter has at least one picture, "4" while it has none.
  ...rows<InternStatus>('accepted', 'student', ['4', '5', '6'], ['6', '4']),
  ...rows<InternStatus>('waitintern', 'adviser', ['6'], ['7']),
  ...['createweek', 'updateweek', 'updatelocation', 'updatefeedback'].flatMap((call) => keeping(call, 'student', PRACTISING)),
  ...rows<InternStatus>('assess', 'student', ['7', '8'], ['8']),
  // The send-back letter already asks for completion; a later assessment does not undo that.
  ...keeping<InternStatus>('assess', 'student', ['9']),
  ...rows<InternStatus>('sendback', 'student', PRACTISING, ['9']),
  ...rows<InternStatus>('finishintern', 'adviser', ['9'], ['11']),
];

export const PORTFOLIO_TRANSITIONS: Transitions<PortfolioStatus> = [
  ...rows<PortfolioStatus>('createportfolio', 'student', [null], ['0', '1']),
  ...rows<PortfolioStatus>('updateportfolio', 'student', ['0', '4'], ['0', '1']),
  ...rows<PortfolioStatus>('setstatus', 'adviser', ['1'], ['3', '4']),
  ...keeping<PortfolioStatus>('updateShareOnWeb', 'adviser', ['3']),
];
