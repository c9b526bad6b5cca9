import { T } from '../../core/actionTypes';
import type { AnyAction } from '../../core/types';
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

// The portfolio records arrive with their module; the student list is shared.
export function portfolioReducer(state: PortfolioState = portfolioInitial(), action: AnyAction): PortfolioState {
  switch (action.type) {
    case T.GET_STUDENTS_PORTFOLIO_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students } : state;
    }
    case T.LOGOUT:
      return portfolioInitial();
    default:
      return state;
  }
}
