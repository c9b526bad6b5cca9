import type { ActionName } from './actionTypes';
import { answerStatus, isTrueLike, sameCode } from './answers';
import type { Done, OutcomeNames } from './request';

/** The save rules: whether a success answer of a save says the work was done. */
export const answeredTrue: Done = (payload) => answerStatus(payload) === true;
export const answeredTrueLike: Done = (payload) => isTrueLike(answerStatus(payload));
export const answeredOne: Done = (payload) => sameCode(answerStatus(payload), '1');
/** An answer that says `status: false` did not store the record, whatever else it holds. */
export const notRefused: Done = (payload) => answerStatus(payload) !== false;

/** One saving request of the busy-flag table. */
export type SaveRow = { request: ActionName; success: ActionName; failure: ActionName; done: Done };

export function saveRow(save: { types: OutcomeNames; done: Done }): SaveRow {
  const [request, success, failure] = save.types;
  return { request, success, failure, done: save.done };
}
