/*
 * Builds the student list, permission and adviser requests. The endpoint is the same for every
 * module; what differs is the success action, which decides whose slice takes the answer.
 */
import type { account } from '@zelvo/contract/api';
import { T, triple, type ActionName } from '../../core/actionTypes';
import { INTERN, PORTFOLIO, SOCIAL_WORK } from '../../core/codes';
import { loadingSuccess } from '../../core/media';
import { callBody, endpoint, makeRequest, parseAnswer } from '../../core/request';

type ModuleActions = { list: ActionName; permission: ActionName };

/** Each module keeps its own student list; the module of the call picks the success action. */
const BY_MODULE: Record<number, ModuleActions> = {
  [SOCIAL_WORK]: { list: T.GET_STUDENTS_SOCIAL_SUCCESS, permission: T.SET_PERMISSION_STUDENT_SOCIAL_WORK_SUCCESS },
  [INTERN]: { list: T.GET_STUDENTS_INTERN_SUCCESS, permission: T.SET_PERMISSION_STUDENT_INTERN_SUCCESS },
  [PORTFOLIO]: { list: T.GET_STUDENTS_PORTFOLIO_SUCCESS, permission: T.SET_PERMISSION_STUDENT_PORTFOLIO_SUCCESS },
};

/**
 * Text and numbers both work: '3' becomes 3. Anything that matches no module, such as undefined
 * turning into NaN, falls back to social work, as moduleOf does.
 */
function moduleActions(system: unknown): ModuleActions {
  return BY_MODULE[Number(system)] ?? BY_MODULE[SOCIAL_WORK];
}

export function getStudents(token: string, system: number) {
  return makeRequest(
    'android/getstudents',
    [T.GET_STUDENTS_REQUEST, moduleActions(system).list, T.GET_STUDENTS_FAILURE],
    callBody<typeof account.getstudents>({ token, system }),
  );
}

/**
 * Starts with the shared loading action but ends with a module's own success action, so the busy
 * flag needs a separate step to come down.
 */
export function setPermissionStudent(token: string, system: number, student_id: number | string, status: 2 | 3) {
  return makeRequest(
    'android/setpermissionstudent',
    [T.UPDATE_LOADING_REQUEST, moduleActions(system).permission, T.SET_PERMISSION_STUDENT_FAILURE],
    callBody<typeof account.setpermissionstudent>({ token, system, student_id, status }),
    {
      // Without this dispatch the overlay would stay up after a successful save.
      success: (answer, { dispatch }) => {
        dispatch(loadingSuccess());
        return parseAnswer(answer);
      },
    },
  );
}

export const getAdvisers = endpoint('android/getadviser', triple('GET_ADVISERS'), (token: string) => callBody<typeof account.getadviser>({ token }));
