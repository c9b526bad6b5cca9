import { T } from '../../core/actionTypes';
import { asId, asRecord, isRecord, readCanDecide, readList } from '../../core/answers';
import type { AnyAction } from '../../core/types';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import { filterKeys, PORTFOLIO_RULES, readPortfolio, searchOf, type PortfolioRecord } from './answers';
import type { PortfolioSearch } from './types';

/** The record opened last (its fields at the top level), the list, and the user's filter and search. */
export type PortfolioState = PortfolioRecord & {
  students: StudentEntry[];
  datas: PortfolioRecord[];
  filter: string[];
  search: PortfolioSearch;
};

export function portfolioInitial(): PortfolioState {
  return { ...readPortfolio({ port_id: 0 }), students: [], datas: [], filter: [], search: {} };
}

const RECORD_FIELDS = readPortfolio({});

/** How each saved field is read back when the store is restored: the opened record as its answer was read. */
export const PORTFOLIO_FIELDS = {
  ...(Object.fromEntries(
    (Object.keys(RECORD_FIELDS) as (keyof PortfolioRecord)[]).map((field) => [field, (v: unknown) => readPortfolio({ [field]: v })[field]]),
  ) as { [K in keyof PortfolioRecord]: (saved: unknown) => PortfolioRecord[K] }),
  can_decide: (v: unknown) => readCanDecide({ can_decide: v }).can_decide,
  filter: filterKeys,
  search: searchOf,
} satisfies { [K in Exclude<keyof PortfolioState, 'datas' | 'students'>]-?: (saved: unknown) => PortfolioState[K] };

/** The list answers and the decision's answer carry the refreshed list; one whose own flag says no changes nothing. */
function listAnswer(state: PortfolioState, payload: unknown, done: (payload: unknown) => boolean): PortfolioState {
  if (!done(payload)) return state;
  return { ...state, datas: readList(asRecord(payload).data, readPortfolio) };
}

/**
 * A record opened takes the place of the one opened before as a whole: a field that the new
 * answer lacks must not keep the previous record's value (its documents, its comment).
 */
function opened(state: PortfolioState, payload: unknown): PortfolioState {
  if (!isRecord(payload)) return state;
  const { students, datas, filter, search } = state;
  return { ...readPortfolio(payload), students, datas, filter, search };
}

export function portfolioReducer(state: PortfolioState = portfolioInitial(), action: AnyAction): PortfolioState {
  const payload = asRecord(action.payload);
  switch (action.type) {
    case T.GET_STUDENTS_PORTFOLIO_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students } : state;
    }
    case T.PORTFOLIO_GET_LIST_SUCCESS:
      return listAnswer(state, action.payload, PORTFOLIO_RULES.list.done);
    case T.PORTFOLIO_SET_STATUS_SUCCESS:
      return listAnswer(state, action.payload, PORTFOLIO_RULES.decision.done);
    case T.PORTFOLIO_GET_INFO_SUCCESS:
      return opened(state, action.payload);
    // the answer of a stored work names it; its `status` is the save's own flag, not the work's
    case T.PORTFOLIO_CREATE_SUCCESS:
      return 'port_id' in payload ? { ...state, port_id: asId(payload.port_id) } : state;
    case T.SELECTED_FILTER:
      return 'filter' in payload ? { ...state, filter: filterKeys(payload.filter) } : state;
    case T.SELECTED_SEARCH:
      return 'search' in payload ? { ...state, search: searchOf(payload.search) } : state;
    case T.RESET_SEARCH:
      return { ...state, search: {} };
    case T.RESET_FILTER:
      return { ...state, filter: [] };
    case T.LOGOUT:
      return portfolioInitial();
    default:
      return state;
  }
}
