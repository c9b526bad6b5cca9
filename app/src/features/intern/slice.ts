import { T } from '../../core/actionTypes';
import { asRecord } from '../../core/answers';
import { CAMPUS_POSITION } from '../../core/codes';
import type { Done } from '../../core/request';
import type { AnyAction } from '../../core/types';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import { createIntern, createWeek, finishIntern, teacherCheckWork, updateAccepted, updateAssess, updateFeedback, updateLocation, updateSendback, waitIntern } from './requests';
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

// The answers land in the slice as they came; screens read them through the answer readers.
type Answered<K extends keyof InternState> = InternState[K];

/** A save's answer counts by its endpoint's own rule, the same one the busy flag's outcome uses. */
function ifDone(state: InternState, payload: unknown, done: Done, change: (data: Record<string, unknown>) => Partial<InternState>): InternState {
  if (!done(payload)) return state;
  return { ...state, ...change(asRecord(asRecord(payload).data)) };
}

function dataOf(payload: unknown): unknown {
  return asRecord(payload).data;
}

/** A step's pictures replaced by a metadata answer; its word and colour stay. */
function withStepFiles(state: InternState, step: 'asist' | 'assess' | 'sendback', files: unknown): InternState {
  const workStatus = asRecord(state.work_status);
  return { ...state, work_status: { ...workStatus, [step]: { ...asRecord(workStatus[step]), files } } as WorkStatus };
}

export function internReducer(state: InternState = internInitial(), action: AnyAction): InternState {
  const payload = action.payload;
  switch (action.type) {
    case T.INTERN_GET_INFO_SUCCESS:
      return { ...state, ...(asRecord(payload) as Partial<InternState>) };
    case T.INTERN_UPDATE_SUCCESS:
      return ifDone(state, payload, createIntern.done, (data) => data as Partial<InternState>);
    case T.INTERN_UPDATE_ACCEPTED_SUCCESS:
      return ifDone(state, payload, updateAccepted.done, (data) => data as Partial<InternState>);
    case T.INTERN_UPDATE_ASSESS_SUCCESS:
      return ifDone(state, payload, updateAssess.done, (data) => data as Partial<InternState>);
    case T.INTERN_UPDATE_SENDBACK_SUCCESS:
      return ifDone(state, payload, updateSendback.done, (data) => data as Partial<InternState>);
    case T.INTERN_GET_ACCEPTED_SUCCESS:
      return withStepFiles(state, 'asist', payload);
    case T.INTERN_GET_ASSESS_SUCCESS:
      return withStepFiles(state, 'assess', payload);
    case T.INTERN_GET_SENDBACK_SUCCESS:
      return withStepFiles(state, 'sendback', payload);
    case T.INTERN_GET_LIST_SUCCESS:
      return { ...state, datas: payload as Answered<'datas'> };
    case T.INTERN_WEEK_SUCCESS:
      return createWeek.done(payload) ? { ...state, weeks: dataOf(payload) as Answered<'weeks'> } : state;
    case T.INTERN_LOCATION_SUCCESS:
      return ifDone(state, payload, updateLocation.done, (data) => ({
        history: data.history as string,
        generality: data.generality as string,
        vision: data.vision as string,
      }));
    case T.INTERN_FEEDBACK_SUCCESS:
      return ifDone(state, payload, updateFeedback.done, (data) => ({
        application_of_concepts: data.application_of_concepts as string,
        benefits: data.benefits as string,
      }));
    case T.INTERN_TEACHER_CHECK_WORK_SUCCESS:
      return teacherCheckWork.done(payload) ? { ...state, datas: dataOf(payload) as Answered<'datas'> } : state;
    case T.INTERN_FINISH_SUCCESS:
      return finishIntern.done(payload) ? { ...state, datas: dataOf(payload) as Answered<'datas'> } : state;
    case T.INTERN_WAIT_SUCCESS:
      return waitIntern.done(payload) ? { ...state, datas: dataOf(payload) as Answered<'datas'> } : state;
    case T.GET_STUDENTS_INTERN_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_INTERN_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students, loading: false } : state;
    }
    case T.INTERN_ID_CHANGED:
      return { ...state, intern_id: action.payload as string | number };
    case T.INTERN_MAP_SUCCESS:
      return { ...state, maps: payload as Answered<'maps'> };
    case T.INTERN_YEARS_SUCCESS:
      return { ...state, years: payload as Answered<'years'> };
    case T.LOGOUT:
      return internInitial();
    default:
      return state;
  }
}
