/*
 * Defines the account's server calls and the plain actions beside them. Each endpoint joins a path
 * and a triple of action types to a function that packs the arguments into a body or a form, and
 * loginReducer takes in the results. Signing in does more: on success it also hands the token and
 * the credentials to the session.
 */
import type { account } from '@zelvo/contract/api';
import { T, triple } from '../../core/actionTypes';
import { callBody, callForm, endpoint, filePart, parseAnswer, parsed, textPart } from '../../core/request';
import { setToken, setUserPassword } from '../../core/session';

/**
 * The endpoint is built anew for each sign-in and called at once by the trailing (), so that its
 * success handler can close over the credentials it has to store.
 */
export const loginUser = (credentials: { username: string; password: string }) =>
  endpoint('android/auth', triple('LOGIN'), () => callBody<typeof account.auth>({ username: credentials.username, password: credentials.password }), {
    success: (answer) => {
      const payload = parseAnswer(answer) as { token?: unknown } | null;
      const token = payload?.token;
      // A numeric token such as 123 is stored as '123', a missing one as ''. Neither this call nor
      // the next is awaited, so the payload is returned without waiting for them.
      void setToken(typeof token === 'string' ? token : String(token ?? ''));
      void setUserPassword(credentials.username, credentials.password);
      return payload;
    },
  })();

export const logout = () => ({ type: T.LOGOUT });

export const getProfile = endpoint('android/getaccount', triple('GET_INFO'), (token: string) => callBody<typeof account.getaccount>({ token }), {
  failure: parsed,
});

/**
 * The parts go out in the order listed, which a test pins down.
 */
export const uploadImg = endpoint(
  'upload/upload_android_profile',
  triple('UPLOAD_IMG'),
  (args: { profile_img: string; old_path: string; token: string }) =>
    callForm<typeof account.upload_android_profile>([
      filePart('file_upload', args.profile_img, 'image/jpeg', 'photo.jpg'),
      textPart('token', args.token),
      textPart('old_path', args.old_path),
    ]),
);

export const saveProfile = endpoint(
  'android/manageaccount',
  triple('UPDATE_PROFILE'),
  (args: { first_name: string; last_name: string; phone: string; email: string; token: string; password: string }) =>
    callBody<typeof account.manageaccount>({
      token: args.token,
      first_name: args.first_name,
      last_name: args.last_name,
      password: args.password,
      email: args.email,
      phone: args.phone,
    }),
);

export const changeStatusSaveProfile = () => ({ type: T.CHANGE_STATUS_SAVEPROFILE });

/** A teacher's user id, or 0 for none. */
type AdviserChoice = number | string;

/**
 * All three choices are sent each time, with 0 for a module that has no adviser chosen.
 */
export const sendPermission = endpoint(
  'android/studentsendpermission',
  triple('SEND_PERMISSION'),
  (args: { token: string; adviser_socialWork: AdviserChoice; adviser_intern: AdviserChoice; adviser_portfolio: AdviserChoice }) =>
    callBody<typeof account.studentsendpermission>({
      token: args.token,
      adviser_socialWork: args.adviser_socialWork,
      adviser_intern: args.adviser_intern,
      adviser_portfolio: args.adviser_portfolio,
    }),
);

/** The account's saves, which tell their own outcome besides the shared busy flag. */
export const accountSaveFailures = [uploadImg, saveProfile, sendPermission].map((save) => save.types[2]);
