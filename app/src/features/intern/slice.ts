import { T } from '../../core/actionTypes';
import { CAMPUS_POSITION } from '../../core/codes';
import type { AnyAction } from '../../core/types';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import type { InternListEntry, InternMapMarker, InternRecord, InternStatus, InternWeek, InternYearOption, WorkStatus } from './types';

/** The record opened last (its fields at the top level), the lists and the statistics. */
export type InternState = Omit<InternRecord, 'intern_id' | 'status' | 'work_status' | 'weeks' | 'lat' | 'lng'> & {
  intern_id: string | number | null;
  work_status: WorkStatus;
  lat: number | string;
  lng: number | string;
  status: InternStatus;
  datas: InternListEntry[];
  students: StudentEntry[];
  weeks: InternWeek[];
  maps: InternMapMarker[];
  years: InternYearOption[];
  /** Cleared by a permission change of a student of this module. */
  loading?: boolean;
};

export function internInitial(): InternState {
  const step = () => ({ word: '', color: 'gray' });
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
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_INTERN_SUCCESS: {
      const students = withPermission(state.students, action.payload);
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
