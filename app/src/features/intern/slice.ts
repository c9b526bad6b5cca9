import { T } from '../../core/actionTypes';
import { asId, asRecord, readCanDecide, readList } from '../../core/answers';
import { CAMPUS_POSITION } from '../../core/codes';
import { readPicture } from '../../core/pictures';
import type { Done } from '../../core/request';
import type { AnyAction } from '../../core/types';
import { readMapPlace, readYear, type StatPlace, type StatYear } from '../../ui/statAnswers';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import { INTERN_RULES, readInternRecord, readListEntry, readWeek, type InternListEntry, type InternRecord } from './answers';

/**
 * The record opened last (its fields at the top level), the lists and the statistics. Its
 * `intern_id` is '' until the first answer, which says whether there is a record (null: none).
 */
export type InternState = Omit<InternRecord, 'intern_id'> & {
  intern_id: InternRecord['intern_id'] | '';
  datas: InternListEntry[];
  students: StudentEntry[];
  maps: StatPlace[];
  years: StatYear[];
  /** Cleared by a permission change of a student of this module. */
  loading?: boolean;
};

export function internInitial(): InternState {
  return {
    ...readInternRecord({ lat: CAMPUS_POSITION.latitude, lng: CAMPUS_POSITION.longitude, work_status: { status: { color: 'gray' } } }),
    intern_id: '',
    datas: [],
    students: [],
    maps: [],
    years: [],
  };
}

const RECORD_FIELDS = Object.keys(readInternRecord({})) as (keyof InternRecord)[];

/** How each saved field is read back when the store is restored: the opened record as its answer was read. */
export const INTERN_FIELDS = {
  ...(Object.fromEntries(RECORD_FIELDS.map((field) => [field, (v: unknown) => readInternRecord({ [field]: v })[field]])) as {
    [K in keyof InternRecord]: (saved: unknown) => InternRecord[K];
  }),
  intern_id: (v: unknown) => (v === '' ? '' : asId(v)),
  can_decide: (v: unknown) => readCanDecide({ can_decide: v }).can_decide,
  maps: (v: unknown) => readList(v, readMapPlace),
  years: (v: unknown) => readList(v, readYear),
} satisfies { [K in Exclude<keyof InternState, 'datas' | 'students' | 'loading'>]-?: (saved: unknown) => InternState[K] };

/** A save's answer counts by its endpoint's own rule, the same one the busy flag's outcome uses. */
function ifDone(state: InternState, payload: unknown, done: Done, change: (data: unknown) => Partial<InternState>): InternState {
  if (!done(payload)) return state;
  return { ...state, ...change(asRecord(payload).data) };
}

/** The record an answer brings replaces the one opened before, field by field. */
const record = (data: unknown): InternRecord => readInternRecord(data);

/** The adviser's decisions answer with the refreshed list. */
const list = (data: unknown): Partial<InternState> => ({ datas: readList(data, readListEntry) });

/** A step's pictures replaced by a metadata answer; its word and colour stay. */
function withStepFiles(state: InternState, step: 'asist' | 'assess' | 'sendback', files: unknown): InternState {
  return { ...state, work_status: { ...state.work_status, [step]: { ...state.work_status[step], files: readList(files, readPicture) } } };
}

export function internReducer(state: InternState = internInitial(), action: AnyAction): InternState {
  const payload = action.payload;
  switch (action.type) {
    case T.INTERN_GET_INFO_SUCCESS:
      return { ...state, ...record(payload) };
    case T.INTERN_UPDATE_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.application.done, record);
    case T.INTERN_UPDATE_ACCEPTED_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.accepted.done, record);
    case T.INTERN_UPDATE_ASSESS_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.assess.done, record);
    case T.INTERN_UPDATE_SENDBACK_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.sendback.done, record);
    case T.INTERN_GET_ACCEPTED_SUCCESS:
      return withStepFiles(state, 'asist', payload);
    case T.INTERN_GET_ASSESS_SUCCESS:
      return withStepFiles(state, 'assess', payload);
    case T.INTERN_GET_SENDBACK_SUCCESS:
      return withStepFiles(state, 'sendback', payload);
    case T.INTERN_GET_LIST_SUCCESS:
      return { ...state, ...list(payload) };
    case T.INTERN_WEEK_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.log.done, (data) => ({ weeks: readList(data, readWeek) }));
    case T.INTERN_LOCATION_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.location.done, (data) => {
        const { history, generality, vision } = record(data);
        return { history, generality, vision };
      });
    case T.INTERN_FEEDBACK_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.feedback.done, (data) => {
        const { application_of_concepts, benefits } = record(data);
        return { application_of_concepts, benefits };
      });
    case T.INTERN_TEACHER_CHECK_WORK_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.check.done, list);
    case T.INTERN_FINISH_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.finish.done, list);
    case T.INTERN_WAIT_SUCCESS:
      return ifDone(state, payload, INTERN_RULES.wait.done, list);
    case T.GET_STUDENTS_INTERN_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_INTERN_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students, loading: false } : state;
    }
    case T.INTERN_ID_CHANGED:
      return { ...state, intern_id: asId(payload) };
    case T.INTERN_MAP_SUCCESS:
      return { ...state, maps: INTERN_FIELDS.maps(payload) };
    case T.INTERN_YEARS_SUCCESS:
      return { ...state, years: INTERN_FIELDS.years(payload) };
    case T.LOGOUT:
      return internInitial();
    default:
      return state;
  }
}
