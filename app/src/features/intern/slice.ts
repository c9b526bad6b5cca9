import { T } from '../../core/actionTypes';
import { CAMPUS_POSITION } from '../../core/codes';
import type { AnyAction } from '../../core/types';
import { withPermission, type StudentEntry } from '../social/slice';

type StepState = { word: string; color: string; files?: unknown[] };

export type InternState = {
  intern_id: string | number | null;
  work_status: {
    status: StepState;
    asist: StepState;
    project: StepState;
    assess: StepState;
    report: StepState;
    sendback: StepState;
    apprentice: { word: string; status: unknown };
  };
  lat: number;
  lng: number;
  status: Record<string, unknown>;
  datas: unknown[];
  students: StudentEntry[];
  weeks: unknown[];
  maps: unknown[];
  years: unknown[];
  [member: string]: unknown;
};

export function internInitial(): InternState {
  const step = (): StepState => ({ word: '', color: 'gray' });
  return {
    intern_id: '',
    work_status: {
      status: step(),
      asist: { ...step(), files: [] },
      project: step(),
      assess: { ...step(), files: [] },
      report: step(),
      sendback: { ...step(), files: [] },
      apprentice: { word: '', status: null },
    },
    lat: CAMPUS_POSITION.latitude,
    lng: CAMPUS_POSITION.longitude,
    status: {},
    datas: [],
    students: [],
    weeks: [],
    maps: [],
    years: [],
  };
}

// The internship module's own records arrive with that module; the student list is shared.
export function internReducer(state: InternState = internInitial(), action: AnyAction): InternState {
  switch (action.type) {
    case T.GET_STUDENTS_INTERN_SUCCESS:
      return { ...state, students: action.payload as StudentEntry[] };
    case T.SET_PERMISSION_STUDENT_INTERN_SUCCESS: {
      const students = withPermission<StudentEntry>(state.students, action.payload);
      return students ? { ...state, students, loading: false } : state;
    }
    case T.INTERN_ID_CHANGED:
      return { ...state, intern_id: action.payload as string | number };
    case T.LOGOUT:
      return internInitial();
    default:
      return state;
  }
}

export const setInternId = (internId: unknown) => ({ type: T.INTERN_ID_CHANGED, payload: internId });
