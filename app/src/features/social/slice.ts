/*
 * Keeps the social module's part of the store, read elsewhere as `zelvoList`. Answers that carry a
 * refreshed list pass through one helper, which first applies the request's own success test; the
 * other answers are written straight into their fields. Server data is cast, not checked, which is
 * why the record types are almost wholly optional and readers must cope with gaps. Logging out
 * puts the starting state back.
 */
import { T } from '../../core/actionTypes';
import { CAMPUS_POSITION } from '../../core/codes';
import { asRecord } from '../../core/answers';
import type { AnyAction } from '../../core/types';
import { studentList, withPermission, type StudentEntry } from '../students/entries';
import { getSocialWorkList, onAcceptWork, removeSocialwork, saveSocial } from './requests';

export type RecordStatus = { number?: string | number | null; word?: string; color?: string };

export type SocialRecord = {
  work_id?: string | number;
  title?: string;
  username?: string;
  first_name?: string;
  last_name?: string;
  createtime?: string;
  status?: RecordStatus | null;
};

export type SocialPicture = { file_id?: string | number; url?: string; source?: { uri?: string } | null };

export type SocialWork = {
  work_id?: string | number;
  /** false when the signed-in teacher is not the one who decides on this record (staff, another teacher) */
  can_decide?: boolean;
  title?: string;
  status?: RecordStatus | null;
  category?: string;
  categoryTH?: string;
  description?: string;
  location?: string;
  /**
   * The starting state holds numbers here, but text is allowed as well, so convert before
   * calculating.
   */
  lat?: number | string;
  lng?: number | string;
  zoom?: number;
  review_hours?: string | number;
  approve_hours?: string | number | null;
  approve_score?: unknown;
  comment?: string;
  meta?: SocialPicture[] | null;
  assess?: unknown;
  createtime?: string;
  username?: string;
  first_name?: string;
  last_name?: string;
};

export type StatGroup = { name?: string; color?: string; point?: number | string };
/**
 * Both spellings of the colour are accepted; the starting slice uses `color`.
 */
export type ChartSlice = { index?: number | string; category?: string; percent?: string | number; colour?: string; color?: string };
export type YearOption = { key?: string | number; data?: string; oldData?: string | number };
export type MapWork = { username?: string; first_name?: string; last_name?: string; topic?: string; startdate?: string };
export type MapPlace = {
  key?: string | number;
  coordinate?: { latitude?: number | string; longitude?: number | string } | null;
  place?: string;
  count?: number | string;
  datas?: MapWork[] | null;
};
export type SummaryStudent = {
  user_id?: string | number;
  username?: string;
  first_name?: string;
  last_name?: string;
  sum_approve_hours?: number | string;
  color?: string;
};
export type ZelvoListState = {
  count: number;
  /**
   * Starts as an object with a blank status and becomes an array once a list answer arrives. Code
   * that wants rows has to allow for both, as withQueued does by reading it through asList.
   */
  datas: SocialRecord[] | { status: RecordStatus };
  work: SocialWork;
  assess: unknown[];
  category?: unknown;
  charts: ChartSlice[];
  maps: MapPlace[];
  years: YearOption[];
  students: StudentEntry[];
  summary: SummaryStudent[];
  /**
   * Empty text until selectRowId is dispatched.
   */
  selectByID: string | number;
  progress: number;
  pending: StatGroup;
  rejected: StatGroup;
  approved: StatGroup;
  preparing: StatGroup;
  /** Cleared by a permission change of a student of this module. */
  loading?: boolean;
};

/**
 * A function rather than a shared constant, so the start and each logout get fresh objects. charts
 * begins with one blank slice, which the pie's legend leaves out, and years begins empty, which
 * the pie screen shows as no data. The map position begins at the campus.
 */
export function zelvoListInitial(): ZelvoListState {
  return {
    count: 0,
    datas: { status: { number: '', word: '', color: '' } },
    work: {
      meta: [],
      lat: CAMPUS_POSITION.latitude,
      lng: CAMPUS_POSITION.longitude,
      zoom: 0.1,
      location: '',
      category: '',
      description: '',
      comment: '',
      review_hours: '',
      approve_hours: '',
      assess: [0, 0, 0, 0, 0],
      status: { number: '', word: '', color: '' },
    },
    assess: [],
    charts: [{ percent: '', category: '', color: '' }],
    maps: [],
    years: [],
    students: [],
    summary: [],
    selectByID: '',
    progress: 0,
    pending: {},
    rejected: {},
    approved: {},
    preparing: {},
  };
}

/** The list answers carry the refreshed list; one whose own flag says no changes nothing. */
function listAnswer(state: ZelvoListState, payload: unknown, done: (payload: unknown) => boolean): ZelvoListState {
  // Handing back the same object means subscribers see no change, so a failed answer leaves the
  // old list on screen.
  if (!done(payload)) return state;
  // The answer's `datas` is itself a set of state fields, with the rows one level further down.
  // For example { datas: { count: 2, datas: [a, b] } } sets count to 2 and datas to the two rows,
  // and leaves charts, maps and the rest alone.
  return { ...state, ...(asRecord(asRecord(payload).datas) as Partial<ZelvoListState>) };
}

export function zelvoListReducer(state: ZelvoListState = zelvoListInitial(), action: AnyAction): ZelvoListState {
  switch (action.type) {
    // Four answers share this path, each with the test of its own request. A create has no case
    // here: the outbox fetches the list again once it is stored.
    case T.SOCIAL_GET_LIST_SUCCESS:
      return listAnswer(state, action.payload, getSocialWorkList.done);
    case T.SOCIAL_UPDATE_SUCCESS:
      return listAnswer(state, action.payload, saveSocial.done);
    case T.SOCIAL_ACCEPT_SUCCESS:
      return listAnswer(state, action.payload, onAcceptWork.done);
    case T.SOCIAL_REMOVE_SUCCESS:
      return listAnswer(state, action.payload, removeSocialwork.done);
    // The three fields are replaced together, so the scores or category of the record opened
    // before do not linger beside the new work.
    case T.SOCIAL_GET_SUCCESS: {
      const answer = asRecord(action.payload);
      return { ...state, work: asRecord(answer.work) as SocialWork, assess: answer.assess as unknown[], category: answer.category };
    }
    case T.SOCIAL_STAT_SUCCESS:
      return { ...state, charts: asRecord(action.payload).services as ChartSlice[] };
    // One answer fills the progress and all four groups, so the figures shown together come from
    // the same reply.
    case T.SOCIAL_STATSTD_SUCCESS: {
      const answer = asRecord(action.payload);
      return {
        ...state,
        progress: answer.progress as number,
        pending: answer.pending as StatGroup,
        approved: answer.approved as StatGroup,
        preparing: answer.preparing as StatGroup,
        rejected: answer.rejected as StatGroup,
      };
    }
    // Here, as for the years, the payload is the array itself, with no wrapper to open.
    case T.SOCIAL_MAP_SUCCESS:
      return { ...state, maps: action.payload as MapPlace[] };
    case T.SOCIAL_YEARS_SUCCESS:
      return { ...state, years: action.payload as YearOption[] };
    case T.SOCIAL_SUMMARY_SUCCESS:
      return { ...state, summary: asRecord(action.payload).work as SummaryStudent[] };
    case T.SELECTED_BY_ID:
      return { ...state, selectByID: action.payload as string | number };
    case T.GET_STUDENTS_SOCIAL_SUCCESS:
      return { ...state, students: studentList(action.payload) };
    case T.SET_PERMISSION_STUDENT_SOCIAL_WORK_SUCCESS: {
      // When withPermission gives back nothing, the state stays as it was, loading flag included.
      const students = withPermission(state.students, action.payload);
      return students ? { ...state, students, loading: false } : state;
    }
    case T.LOGOUT:
      // Drops everything, so the next user to sign in on the device does not see the records or
      // students of the one before.
      return zelvoListInitial();
    default:
      return state;
  }
}
