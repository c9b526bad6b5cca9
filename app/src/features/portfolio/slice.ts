import { T } from '../../core/actionTypes';
import type { AnyAction } from '../../core/types';
import { withPermission, type StudentEntry } from '../social/slice';

export type PortfolioState = {
  status: { number: unknown; [k: string]: unknown };
  port_id: number | string;
  files: unknown[];
  title_thai: string;
  title_eng: string;
  year: string;
  students: StudentEntry[];
  datas: unknown[];
  share: boolean;
  filter: string[];
  search: { value?: string; filter?: string };
  [member: string]: unknown;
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
      return { ...state, students: action.payload as StudentEntry[] };
    case T.SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS: {
      const students = withPermission<StudentEntry>(state.students, action.payload);
      return students ? { ...state, students } : state;
    }
    case T.LOGOUT:
      return portfolioInitial();
    default:
      return state;
  }
}
