import { T } from '../../core/actionTypes';
import { CAMPUS_POSITION } from '../../core/codes';
import { asNumber, asRecord, readList } from '../../core/answers';
import type { AnyAction } from '../../core/types';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import {
  SOCIAL_RULES,
  readAssessment,
  readCategory,
  readChartSlice,
  readRecord,
  readStatGroup,
  readSummaryStudent,
  readWork,
  type Assessment,
  type Category,
  type ChartSlice,
  type MapPlace,
  type SocialRecord,
  type SocialWork,
  type StatGroup,
  type SummaryStudent,
  type YearOption,
} from './answers';
import { readMapPlace, readYear } from '../../ui/statAnswers';

export type { MapWork, SocialRecord, SocialWork } from './answers';

/** Before the first list answer the slice holds a status record in place of the list. */
type NoList = { status: { number: string; word: string; color: string } };

export type ZelvoListState = {
  count: number;
  datas: SocialRecord[] | NoList;
  work: SocialWork;
  assess: Assessment[];
  category: Category[];
  charts: ChartSlice[];
  maps: MapPlace[];
  years: YearOption[];
  students: StudentEntry[];
  summary: SummaryStudent[];
  selectByID: string | number;
  progress: number;
  pending: StatGroup;
  rejected: StatGroup;
  approved: StatGroup;
  preparing: StatGroup;
  /** Cleared by a permission change of a student of this module. */
  loading?: boolean;
};

export function zelvoListInitial(): ZelvoListState {
  return {
    count: 0,
    datas: { status: { number: '', word: '', color: '' } },
    work: readWork({ lat: CAMPUS_POSITION.latitude, lng: CAMPUS_POSITION.longitude }),
    assess: [],
    category: [],
    charts: [readChartSlice({})],
    maps: [],
    years: [],
    students: [],
    summary: [],
    selectByID: '',
    progress: 0,
    pending: readStatGroup({}),
    rejected: readStatGroup({}),
    approved: readStatGroup({}),
    preparing: readStatGroup({}),
  };
}

const selectedId = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

/** How each saved field is read back when the store is restored: as its answer was read. */
export const ZELVO_LIST_FIELDS = {
  work: readWork,
  assess: (v: unknown) => readList(v, readAssessment),
  category: (v: unknown) => readList(v, readCategory),
  charts: (v: unknown) => readList(v, readChartSlice),
  maps: (v: unknown) => readList(v, readMapPlace),
  years: (v: unknown) => readList(v, readYear),
  students: studentList,
  summary: (v: unknown) => readList(v, readSummaryStudent),
  selectByID: selectedId,
  progress: (v: unknown) => asNumber(v, 0),
  pending: readStatGroup,
  rejected: readStatGroup,
  approved: readStatGroup,
  preparing: readStatGroup,
} satisfies { [K in Exclude<keyof ZelvoListState, 'datas' | 'count' | 'loading'>]-?: (saved: unknown) => ZelvoListState[K] };

/** The list answers carry the refreshed list; one whose own flag says no changes nothing. */
function listAnswer(state: ZelvoListState, payload: unknown, done: (payload: unknown) => boolean): ZelvoListState {
  if (!done(payload)) return state;
  const list = asRecord(asRecord(payload).datas);
  return { ...state, datas: readList(list.datas, readRecord), count: asNumber(list.count, 0) };
}

export function zelvoListReducer(state: ZelvoListState = zelvoListInitial(), action: AnyAction): ZelvoListState {
  const answer = asRecord(action.payload);
  switch (action.type) {
    case T.SOCIAL_GET_LIST_SUCCESS:
      return listAnswer(state, action.payload, SOCIAL_RULES.list.done);
    case T.SOCIAL_UPDATE_SUCCESS:
      return listAnswer(state, action.payload, SOCIAL_RULES.edit.done);
    case T.SOCIAL_ACCEPT_SUCCESS:
      return listAnswer(state, action.payload, SOCIAL_RULES.accept.done);
    case T.SOCIAL_REMOVE_SUCCESS:
      return listAnswer(state, action.payload, SOCIAL_RULES.remove.done);
    case T.SOCIAL_GET_SUCCESS:
      return { ...state, work: readWork(answer.work), assess: ZELVO_LIST_FIELDS.assess(answer.assess), category: ZELVO_LIST_FIELDS.category(answer.category) };
    case T.SOCIAL_STAT_SUCCESS:
      return { ...state, charts: ZELVO_LIST_FIELDS.charts(answer.services) };
    case T.SOCIAL_STATSTD_SUCCESS:
      return {
        ...state,
        progress: asNumber(answer.progress, NaN),
        pending: readStatGroup(answer.pending),
        approved: readStatGroup(answer.approved),
        preparing: readStatGroup(answer.preparing),
        rejected: readStatGroup(answer.rejected),
      };
    case T.SOCIAL_MAP_SUCCESS:
      return { ...state, maps: ZELVO_LIST_FIELDS.maps(action.payload) };
    case T.SOCIAL_YEARS_SUCCESS:
      return { ...state, years: ZELVO_LIST_FIELDS.years(action.payload) };
    case T.SOCIAL_SUMMARY_SUCCESS:
      return { ...state, summary: ZELVO_LIST_FIELDS.summary(answer.work) };
    case T.SELECTED_BY_ID:
      return { ...state, selectByID: selectedId(action.payload) };
    case T.GET_STUDENTS_SOCIAL_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_SOCIAL_WORK_SUCCESS: {
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students, loading: false } : state;
    }
    case T.LOGOUT:
      return zelvoListInitial();
    default:
      return state;
  }
}
