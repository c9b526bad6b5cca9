/*
 * Drives the login reducer through real requests against a fake server and checks the state they
 * leave behind. Each case starts from a signed-in store, registers an answer for one path,
 * dispatches a request and lets it settle before checking the result. The first cases cover how
 * answers are merged into the profile and the permissions. The rest cover the picture upload: the
 * order of its form parts, the outcome kept for each kind of answer, and the status that ends the
 * session.
 */
import { T } from '../../core/actionTypes';
import { json, settle } from '../../../test/fakeServer';
import { testStore } from '../../../test/store';
import { getProfile, sendPermission, uploadImg } from './requests';

const entry = (status: string) => ({ adviser: { prefix: 'อ.', first_name: 'สมชาย', last_name: 'ใจดี' }, status, color: '#5cb85c' });

/**
 * Signs in by dispatching LOGIN_SUCCESS directly, with no auth call, so the upload test can read
 * its own request as sent[0].
 */
async function signedIn() {
  const t = await testStore();
  t.dispatch({ type: T.LOGIN_SUCCESS, payload: { token: 'tok', status: '5', menu: {} } });
  return t;
}

describe('the login slice, account answers', () => {
  it('GET_INFO_SUCCESS copies the fields the answer has and keeps the others', async () => {
    const t = await signedIn();
    // Seeds the state through the same action the answer will trigger; these four fields are
    // absent from the answer and have to survive the merge.
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { first_name: 'ก', last_name: 'ข', email: 'a@b.c', phone: '1' } });
    t.server.on('android/getaccount', json(200, { username: '6401000003', group: 'นิสิต' }));
    t.dispatch(getProfile('tok'));
    await settle();
    expect(t.state().login).toMatchObject({
      username: '6401000003',
      group: 'นิสิต',
      first_name: 'ก',
      last_name: 'ข',
      email: 'a@b.c',
      phone: '1',
      token: 'tok',
      status: '5',
    });
  });

  it('SEND_PERMISSION_SUCCESS replaces only the entries the answer holds with a value', async () => {
    const t = await signedIn();
    const before = { socialWork: entry('รออนุมัติ'), intern: { adviser: null, status: 'ยังไม่สมัคร', color: '#999' } };
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { permission: before } });
    // The null entry must leave the earlier socialWork in place, while intern is replaced whole,
    // its old adviser, status and colour included.
    t.server.on('android/studentsendpermission', json(200, { socialWork: null, intern: entry('รออนุมัติ') }));
    t.dispatch(sendPermission({ token: 'tok', adviser_socialWork: 0, adviser_intern: 1, adviser_portfolio: 0 }));
    await settle();
    expect(t.state().login.permission).toEqual({ socialWork: before.socialWork, intern: entry('รออนุมัติ') });
  });

  const upload = { profile_img: 'file:///pictures/me.jpg', old_path: 'http://127.0.0.1/assets/images/user_auth.png', token: 'tok' };

  it('sends the picture, the token and the old address as a form, in that order', async () => {
    const t = await signedIn();
    t.server.on('upload/upload_android_profile', json(200, { url: 'http://127.0.0.1/u/new.png' }));
    t.dispatch(uploadImg(upload));
    await settle();
    // toEqual compares the array by position, so two swapped parts fail here even when each part
    // is right.
    expect(t.server.sent[0].parts).toEqual([
      { name: 'file_upload', file: { uri: 'file:///pictures/me.jpg', type: 'image/jpeg', name: 'photo.jpg' } },
      { name: 'token', value: 'tok' },
      { name: 'old_path', value: upload.old_path },
    ]);
  });

  it.each([
    ['a new address', json(200, { url: 'http://127.0.0.1/u/new.png' }), 'http://127.0.0.1/u/new.png', 'ok'],
    ['no address', json(200, { message: 'too big' }), 'http://127.0.0.1/old.png', 'refused'],
    ['an address that is not a web address', json(200, { url: 'javascript:alert(1)' }), 'http://127.0.0.1/old.png', 'refused'],
    ['a body that is not JSON', { status: 200, text: 'done' }, 'http://127.0.0.1/old.png', 'refused'],
    ['an error status', json(400, { message: 'not a picture' }), 'http://127.0.0.1/old.png', 'failed'],
    ['no answer', 'no-answer' as const, 'http://127.0.0.1/old.png', 'offline'],
  ])('an upload answered with %s: picture and outcome', async (name, reply, picture, outcome) => {
    const t = await signedIn();
    t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { profile_img: 'http://127.0.0.1/old.png' } });
    t.server.on('upload/upload_android_profile', reply);
    t.dispatch(uploadImg(upload));
    // Checked before settle(), while the call is still open and the request action alone has
    // reached the reducer.
    expect(t.state().login).toMatchObject({ loading: true, uploadResult: 'none' });
    await settle();
    // In all rows but the first the picture is still the old one: an upload that brings no usable
    // address must not touch it.
    expect(t.state().login).toMatchObject({ loading: false, profile_img: picture, uploadResult: outcome });
  });

  it.each([
    [400, 'stays signed in and is told why', 0],
    [413, 'stays signed in and is told why', 0],
    [401, 'is signed out: the session is gone', 1],
  ])('an upload answered %i: the user %s', async (status, _outcome, signOuts) => {
    const t = await signedIn();
    if (signOuts) t.expectSignOut();
    t.server.on('upload/upload_android_profile', json(status, { message: 'ไฟล์ต้องเป็นรูปภาพ' }));
    t.dispatch(uploadImg(upload));
    await settle();
    expect(t.types()).toContain(T.UPLOAD_IMG_FAILURE);
    // signOuts doubles as the expected count: one login screen for 401, none for 400 and 413.
    expect(t.loginShown).toHaveLength(signOuts);
    // A 401 reports no failure, as the login screen takes its place; the other two give the fixed
    // prefix followed by the server's own message.
    expect(t.failures).toEqual(signOuts ? [] : ['บันทึกข้อมูลไม่สำเร็จ: ไฟล์ต้องเป็นรูปภาพ']);
  });
});
