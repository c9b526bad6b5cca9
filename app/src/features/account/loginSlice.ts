/*
 * Holds the session, profile, permissions and advisers of the signed-in user, and how the
 * account's calls are going. Login and upload requests raise the shared loading flag, and their
 * results lower it and fold the answer into a new state object. Payloads pass through asRecord,
 * asText or an Array.isArray check before they are used. Signing in and signing out both start
 * from loginInitial(), so one user's data is not carried into the next session.
 */
import { T } from '../../core/actionTypes';
import { apiUrl } from '../../platform/settings';
import type { AnyAction } from '../../core/types';
import { isWebAddress } from './addresses';
import { asRecord, asText } from '../../core/answers';

export type Adviser = { user_id: number | string; prefix?: string; first_name?: string; last_name?: string };

export type PermissionEntry = {
  adviser?: { prefix?: string; first_name?: string; last_name?: string } | null;
  status?: string;
  color?: string;
};

export type Permission = Partial<Record<'socialWork' | 'intern' | 'portfolio', PermissionEntry>>;

/**
 * How the last picture upload ended: 'ok' only when the answer brought a usable address of the
 * new picture; 'refused' when the server answered without one; 'failed' when it refused the
 * call (the session guard has said why); 'offline' when the call got no answer.
 */
export type UploadResult = 'none' | 'ok' | 'refused' | 'failed' | 'offline';

export type LoginState = {
  token: string;
  status: string | null;
  menu: Record<string, unknown>;
  loading: boolean;
  error: string;
  username: string;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  group: string;
  profile_img: string;
  saveProfile: boolean;
  permission: Permission;
  advisers: Adviser[];
  uploadResult: UploadResult;
  /** Counts sign-ins, so that the login screen moves on after each one, same token or not. */
  signIns: number;
};

export const LOGIN_ERROR = 'Authentication Failed!!!';

/**
 * Reads apiUrl() on each call, so the address follows the current setting. The path is appended
 * without a slash, so apiUrl() has to end with one.
 */
export function defaultProfileImage(): string {
  return `${apiUrl()}assets/images/user_auth.png`;
}

export function loginInitial(): LoginState {
  return {
    token: '',
    status: null,
    menu: {},
    loading: false,
    error: '',
    username: '',
    first_name: '',
    last_name: '',
    email: '',
    phone: '',
    group: '',
    profile_img: defaultProfileImage(),
    saveProfile: false,
    permission: {},
    advisers: [],
    uploadResult: 'none',
    signIns: 0,
  };
}

export const PERMISSION_MODULES = ['socialWork', 'intern', 'portfolio'] as const;

export function loginReducer(state: LoginState = loginInitial(), action: AnyAction): LoginState {
  switch (action.type) {
    case T.LOGIN_REQUEST:
      return { ...state, loading: true, error: '' };
    case T.LOGIN_SUCCESS: {
      // Starting from loginInitial() drops the previous user's fields; signIns is the one value
      // carried over, raised by one.
      const answer = asRecord(action.payload);
      return {
        ...loginInitial(),
        token: asText(answer.token),
        status: typeof answer.status === 'string' ? answer.status : (answer.status as string | null) ?? null,
        menu: asRecord(answer.menu),
        loading: false,
        signIns: state.signIns + 1,
      };
    }
    case T.LOGIN_FAILURE:
      return { ...state, error: LOGIN_ERROR, loading: false };
    case T.GET_INFO_SUCCESS:
      // A shallow merge: fields the answer lacks keep their value, but a nested one such as
      // permission is replaced whole.
      return { ...state, ...asRecord(action.payload) };
    case T.UPDATE_PROFILE_SUCCESS:
      // saveProfile stays true until CHANGE_STATUS_SAVEPROFILE lowers it.
      return { ...state, ...asRecord(action.payload), saveProfile: true };
    case T.CHANGE_STATUS_SAVEPROFILE:
      return { ...state, saveProfile: false };
    case T.UPLOAD_IMG_REQUEST:
      return { ...state, loading: true, uploadResult: 'none' };
    case T.UPLOAD_IMG_SUCCESS: {
      const url = asRecord(action.payload).url;
      return isWebAddress(url)
        ? { ...state, profile_img: url, loading: false, uploadResult: 'ok' }
        : { ...state, loading: false, uploadResult: 'refused' };
    }
    case T.UPLOAD_IMG_FAILURE:
      return { ...state, loading: false, uploadResult: 'failed' };
    case T.SEND_PERMISSION_SUCCESS: {
      const answer = asRecord(action.payload);
      // Copied first because the loop below assigns into it, and the previous state must not
      // change.
      const permission: Permission = { ...asRecord(state.permission) };
      for (const key of PERMISSION_MODULES) {
        const entry = answer[key];
        if (entry !== undefined && entry !== null) permission[key] = entry as PermissionEntry;
      }
      return { ...state, permission };
    }
    case T.GET_ADVISERS_SUCCESS:
      // An answer that is not a list empties the advisers instead of keeping the old ones.
      return { ...state, advisers: Array.isArray(action.payload) ? (action.payload as Adviser[]) : [] };
    case T.NETWORK_FAILURE: {
      // The failed call is named by its success type, hence the comparison with
      // UPLOAD_IMG_SUCCESS.
      const upload = asRecord(action.payload).request === T.UPLOAD_IMG_SUCCESS;
      // Returning the same object spares subscribers a change when nothing here was waiting. If
      // loading is set, another call's failure lowers it but leaves uploadResult alone.
      if (!state.loading && !upload) return state;
      return { ...state, loading: false, uploadResult: upload ? 'offline' : state.uploadResult };
    }
    case T.LOGOUT:
      // signIns returns to 0 too, so the next sign-in makes it 1.
      return loginInitial();
    default:
      return state;
  }
}
