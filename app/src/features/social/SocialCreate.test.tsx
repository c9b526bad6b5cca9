/*
 * Runs the social work create form against a fake server and checks what it sends, says and does
 * next. The tests go through open(), which signs in, registers a successful answer and renders the
 * screen, then act on it by its visible Thai labels. Native pickers, toasts and location are
 * mocked, and settle inside act lets pending promises finish before anything is asserted. Tests
 * that save answer the confirmation question through confirmEverything, which must be called
 * before the button is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { settings } from '../../platform/settings';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { pickImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import SocialCreate from './SocialCreate';
import { confirmEverything, inStore, part, partNames, signedIn } from './testKit';

// Jest hoists these mock calls above the imports, so the screen already gets the fakes when it
// loads.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
// The permission request must return a promise here, as the screen makes it on mount.
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn() }));

const PATH = 'android_social/createsocialwork';

/**
 * The answer is registered before the render, so it is in place for whatever the screen sends. A
 * test that needs another answer sets it after this returns.
 */
async function open() {
  const t = await signedIn('5');
  t.server.on(PATH, json(200, { status: true, work_id: 11 }));
  const router = spyRouter();
  const view = renderScene(t, 'socialcreate', SocialCreate);
  return { t, router, view };
}

// mockReset also drops queued one-time results, so a picture left unpicked in one test cannot turn
// up in the next. It clears the recorded calls too.
beforeEach(() => {
  (pickImage as jest.Mock).mockReset();
  (showToast as jest.Mock).mockReset();
});
// Puts back what a test spied on, such as Alert.alert, so its automatic reply does not reach the
// next test.
afterEach(() => jest.restoreAllMocks());

// The button decides the flag: saving to send later gives submit_approve 0, sending for approval
// gives 1. Everything else in the request is the same for both rows.
describe('the create form', () => {
  it.each([
    ['บันทึกและรอส่ง', 'คุณต้องการสร้างใช่หรือไม่ ?', '0'],
    ['บันทึกและส่งอนุมัติ', 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', '1'],
  ])('"%s" on a form with only its title asks "%s" and sends the defaults with submit_approve %s', async (button, question, flag) => {
    const { t, router } = await open();
    const asked = confirmEverything();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ปลูกป่า');
    fireEvent.press(screen.getByRole('button', { name: button }));
    await act(settle);
    expect(asked).toEqual([question]);
    // Comparing arrays also fixes the order of the parts, with client_ref last. No file part is
    // listed because no picture was picked.
    expect(partNames(t, PATH)).toEqual([
      'title', 'category', 'token', 'description', 'location', 'review_hours', 'review_score', 'submit_approve', 'assess_score', 'lat', 'lng', 'client_ref',
    ]);
    // Form parts travel as text, so numbers such as the campus coordinates are compared as
    // strings.
    const values = Object.fromEntries(partNames(t, PATH).map((name) => [name, part(t, PATH, name)]));
    expect(values).toEqual({
      title: 'ปลูกป่า',
      category: '0',
      token: 'tok',
      description: '',
      location: 'มหาวิทยาลัยVatrona',
      review_hours: '',
      review_score: '-1',
      submit_approve: flag,
      assess_score: '{"0":"-1","1":"-1","2":"-1","3":"-1","4":"-1"}',
      lat: String(settings.campus.latitude),
      lng: String(settings.campus.longitude),
      // the device's id of the create, after the record's own parts
      client_ref: expect.stringMatching(/^[a-z0-9]{20}$/),
    });
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลสำเร็จ');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a create the server refuses keeps the screen and what was typed', async () => {
    const { t, router } = await open();
    // Registered after open(), so the create meets this refusal instead of the success set there.
    // It is still HTTP 200; the false status in the body makes it a failure.
    t.server.on(PATH, json(200, { status: false, message: 'กรุณากรอกจำนวนชั่วโมงมากกว่า 0 ก่อนส่งอนุมัติ' }));
    confirmEverything();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ปลูกป่าชายเลน');
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);
    // The toast joins a fixed prefix with the server's own message, so the user sees the reason.
    expect(showToast).toHaveBeenCalledWith('บันทึกข้อมูลไม่สำเร็จ: กรุณากรอกจำนวนชั่วโมงมากกว่า 0 ก่อนส่งอนุมัติ');
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม').props.value).toBe('ปลูกป่าชายเลน');
  });

  it('"ยกเลิก" sends nothing', async () => {
    const { t } = await open();
    // Plays a user who declines: finds the cancel button among those given to the alert and runs
    // its handler, if it has one.
    jest.spyOn(Alert, 'alert').mockImplementation((_t, _m, buttons) => buttons?.find((b) => b.text === 'ยกเลิก')?.onPress?.());
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);
    // The whole log must be empty, which also shows that opening the form sends no request.
    expect(t.server.sent).toEqual([]);
  });

  it('sends what was entered, the handed-back place and the picked pictures; a cancelled pick adds none', async () => {
    const { t, router, view } = await open();
    // Three picks are queued: a picture, a cancelled pick (null) and another picture. Three
    // presses must therefore leave two pictures.
    (pickImage as jest.Mock).mockResolvedValueOnce({ uri: 'file:///a.jpg' }).mockResolvedValueOnce(null).mockResolvedValueOnce({ uri: 'file:///b.jpg' });
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ปลูกป่าชายเลน');
    fireEvent(screen.getByLabelText('ด้าน'), 'onValueChange', '4');
    fireEvent.changeText(screen.getByPlaceholderText('กรอกคำบรรยาย'), 'ปลูกต้นโกงกาง');
    fireEvent.changeText(screen.getByPlaceholderText('กรอกจำนวนชั่วโมง'), '3.5');
    fireEvent.press(screen.getByRole('button', { name: 'เลือกสถานที่บนแผนที่' }));
    expect(router.push).toHaveBeenCalledWith('selectlocation', { prevScene: 'socialcreate' });
    // The map screen is not run; its result is imitated by rendering the same scene again with the
    // place as props. The title typed earlier must survive this.
    view.rerender(inStore(t, <SocialCreate sceneKey="socialcreate" locationName="ไม่มีชื่อสถานที่" latitude={13.8222} longitude={100.0333} />));
    expect(screen.getByPlaceholderText('เลือกสถานที่').props.value).toBe('ไม่มีชื่อสถานที่');
    // Each pick is awaited before the next press, so the results are used up in the queued order.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'เพิ่มรูปภาพ' }));
      await act(settle);
    }
    expect(screen.getAllByRole('button', { name: 'ลบรูปภาพ' })).toHaveLength(2);
    confirmEverything();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและส่งอนุมัติ' }));
    await act(settle);
    const sent = t.server.sent.find((r) => r.path === PATH)?.parts ?? [];
    // Pictures come before the text parts, in the order they were picked.
    expect(sent.slice(0, 2).map((p) => ('file' in p ? p.file.uri : null))).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    expect(['title', 'category', 'description', 'review_hours', 'location', 'lat', 'lng'].map((n) => part(t, PATH, n))).toEqual([
      'ปลูกป่าชายเลน', '4', 'ปลูกต้นโกงกาง', '3.5', 'ไม่มีชื่อสถานที่', '13.8222', '100.0333',
    ]);
  });
});
