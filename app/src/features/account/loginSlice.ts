import { T } from '../../core/actionTypes';
import { apiUrl } from '../../platform/settings';
import type { AnyAction } from '../../core/types';
import { isWebAddress } from './addresses';
import type { account } from '@zelvo/contract/api';
import { asId, asRecord, asText, isRecord, readList, type Answered } from '../../core/answers';

/** A teacher the student may choose as an adviser; one without an identifier cannot be chosen and is left out. */
export type Adviser = Answered<typeof account.getadviser>[number];

type Permissions = Answered<typeof account.getaccount>['permission'];
type ModuleKey = keyof Permissions;

/** A module's adviser choice: the teacher (null before one is chosen) and the state of the teacher's approval. */
export type PermissionEntry = Permissions[ModuleKey];

/** The choices by module; a module the answers have not named yet has none. */
export type Permission = Partial<Permissions>;

/** The profile fields of the account answers. */
type Profile = Answered<typeof account.manageaccount>;

type Menu = Answered<typeof account.auth>['menu'];

/**
 * How the last picture upload ended: 'ok' only when the answer brought a usable address of the
 * new picture; 'refused' when the server answered without one; 'failed' when it refused the
 * call (the session guard has said why); 'offline' when the call got no answer.
 */
export type UploadResult = 'none' | 'ok' | 'refused' | 'failed' | 'offline';

export type LoginState = Profile & {
  token: string;
  status: string | null;
  menu: Menu;
  loading: boolean;
  error: string;
  saveProfile: boolean;
  permission: Permission;
  advisers: Adviser[];
  uploadResult: UploadResult;
  /** Counts sign-ins, so that the login screen moves on after each one, same token or not. */
  signIns: number;
};

export const LOGIN_ERROR = 'Authentication Failed!!!';

export function defaultProfileImage(): string {
  return `${apiUrl()}assets/images/user_auth.png`;
}

export function loginInitial(): LoginState {
  return {
    token: '',
    status: null,
    menu: { socialWork: false, intern: false, portfolio: false },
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

export const PERMISSION_MODULES = ['socialWork', 'intern', 'portfolio'] as const satisfies readonly ModuleKey[];

const PROFILE_FIELDS = ['username', 'first_name', 'last_name', 'group', 'email', 'phone', 'profile_img'] as const satisfies readonly (keyof Profile)[];

function readMenu(value: unknown): Menu {
  const menu = asRecord(value);
  return { socialWork: menu.socialWork === true, intern: menu.intern === true, portfolio: menu.portfolio === true };
}

function readPermissionEntry(value: unknown): PermissionEntry {
  const entry = asRecord(value);
  const adviser = isRecord(entry.adviser)
    ? { prefix: asText(entry.adviser.prefix), first_name: asText(entry.adviser.first_name), last_name: asText(entry.adviser.last_name) }
    : null;
  return { adviser, status: asText(entry.status), color: asText(entry.color) };
}

/** The modules an answer names a choice for; the others are left as they were. */
function readPermissions(value: unknown, into: Permission): Permission {
  const answer = asRecord(value);
  const permission = { ...into };
  for (const key of PERMISSION_MODULES) if (isRecord(answer[key])) permission[key] = readPermissionEntry(answer[key]);
  return permission;
}

/** The profile fields an account answer carries (and its choices of advisers); what it leaves out stays as it was. */
function withProfile(state: LoginState, value: unknown): LoginState {
  const answer = asRecord(value);
  const next = { ...state };
  for (const key of PROFILE_FIELDS) if (key in answer) next[key] = asText(answer[key]);
  if ('permission' in answer) next.permission = readPermissions(answer.permission, {});
  return next;
}

const readAdvisers = (value: unknown): Adviser[] =>
  readList(value, (a) => ({ user_id: asId(a.user_id), prefix: asText(a.prefix), first_name: asText(a.first_name), last_name: asText(a.last_name) })).filter(
    (a): a is Adviser => a.user_id !== null,
  );

/** How each saved field is read back when the store is restored. */
export const LOGIN_FIELDS = {
  token: asText,
  status: (v: unknown) => (typeof v === 'string' ? v : null),
  menu: readMenu,
  error: asText,
  ...(Object.fromEntries(PROFILE_FIELDS.map((key) => [key, asText])) as Record<(typeof PROFILE_FIELDS)[number], (v: unknown) => string>),
  saveProfile: (v: unknown) => v === true,
  permission: (v: unknown) => readPermissions(v, {}),
  advisers: readAdvisers,
  uploadResult: (v: unknown): UploadResult => (['ok', 'refused', 'failed', 'offline'].includes(v as string) ? (v as UploadResult) : 'none'),
  signIns: (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0),
} satisfies { [K in Exclude<keyof LoginState, 'loading'>]-?: (saved: unknown) => LoginState[K] };

export function loginReducer(state: LoginState = loginInitial(), action: AnyAction): LoginState {
  switch (action.type) {
    case T.LOGIN_REQUEST:
      return { ...state, loading: true, error: '' };
    case T.LOGIN_SUCCESS: {
      const answer = asRecord(action.payload);
      return {
        ...loginInitial(),
        token: asText(answer.token),
        status: LOGIN_FIELDS.status(answer.status),
        menu: readMenu(answer.menu),
        loading: false,
        signIns: state.signIns + 1,
      };
    }
    case T.LOGIN_FAILURE:
      return { ...state, error: LOGIN_ERROR, loading: false };
    case T.GET_INFO_SUCCESS:
      return withProfile(state, action.payload);
    case T.UPDATE_PROFILE_SUCCESS:
      return { ...withProfile(state, action.payload), saveProfile: true };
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
    case T.SEND_PERMISSION_SUCCESS:
      return { ...state, permission: readPermissions(action.payload, state.permission) };
    case T.GET_ADVISERS_SUCCESS:
      return { ...state, advisers: readAdvisers(action.payload) };
    case T.NETWORK_FAILURE: {
      const upload = asRecord(action.payload).request === T.UPLOAD_IMG_SUCCESS;
      if (!state.loading && !upload) return state;
      return { ...state, loading: false, uploadResult: upload ? 'offline' : state.uploadResult };
    }
    case T.LOGOUT:
      return loginInitial();
    default:
      return state;
  }
}
