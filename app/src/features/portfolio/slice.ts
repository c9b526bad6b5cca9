import { T } from '../../core/actionTypes';
import { asList, asRecord, isRecord } from '../../core/answers';
import type { AnyAction } from '../../core/types';
import { getPortfolios, setStatus } from './requests';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import type { PortfolioFile, PortfolioRecord, PortfolioSearch, PortfolioStatus } from './types';

/** The record opened last (its fields at the top level), the list, and the user's filter and search. */
export type PortfolioState = Omit<PortfolioRecord, 'status' | 'port_id' | 'files' | 'year' | 'share'> & {
  status: PortfolioStatus;
  port_id: number | string;
  files: PortfolioFile[];
  title_thai: string;
  title_eng: string;
  year: string | number;
  students: StudentEntry[];
  datas: PortfolioRecord[];
  share: boolean;
  filter: string[];
  search: PortfolioSearch;
};

export function portfolioInitial(): PortfolioState {
  return {
    status: { number: 0 },
    port_id: 0,
    files: [],
    title_thai: '',
    title_eng: '',
    year: '',
    students: [],
    datas: [],
    share: true,
    filter: [],
    search: {},
  };
}

/** The list answers and the decision's answer carry the refreshed list; one whose own flag says no changes nothing. */
function listAnswer(state: PortfolioState, payload: unknown, done: (payload: unknown) => boolean): PortfolioState {
  if (!done(payload)) return state;
  return { ...state, datas: asList<PortfolioRecord>(asRecord(payload).data) };
}

/** Every key of the answer goes to the top level of the slice. */
function merged(state: PortfolioState, payload: unknown): PortfolioState {
  return isRecord(payload) ? ({ ...state, ...payload } as PortfolioState) : state;
}

/**
 * A record opened takes the place of the one opened before as a whole: a field that the new
 * answer lacks must not keep the previous record's value (its documents, its comment).
 */
function opened(state: PortfolioState, payload: unknown): PortfolioState {
  if (!isRecord(payload)) return state;
  const { students, datas, filter, search } = state;
  return { ...portfolioInitial(), students, datas, filter, search, ...payload } as PortfolioState;
}

export function portfolioReducer(state: PortfolioState = portfolioInitial(), action: AnyAction): PortfolioState {
  switch (action.type) {
    case T.GET_STUDENTS_PORTFOLIO_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students } : state;
    }
    case T.PORTFOLIO_GET_LIST_SUCCESS:
      return listAnswer(state, action.payload, getPortfolios.done);
    case T.PORTFOLIO_SET_STATUS_SUCCESS:
      return listAnswer(state, action.payload, setStatus.done);
    case T.PORTFOLIO_GET_INFO_SUCCESS:
      return opened(state, action.payload);
    case T.PORTFOLIO_CREATE_SUCCESS:
    case T.SELECTED_FILTER:
    case T.SELECTED_SEARCH:
      return merged(state, action.payload);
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
