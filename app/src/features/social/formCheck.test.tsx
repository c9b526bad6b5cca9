/*
 * Tests the checks on the social work form at three levels: the text rule for a number field, the
 * function that gathers the errors of a whole form, and the rendered create screen. The screen
 * tests follow one attempt from a refused press, through corrected fields, to the request that is
 * sent. They also fix the order in which things happen: validation first, then the confirmation
 * question, then the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { json, settle } from '../../../test/fakeServer';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { checkText } from '../../ui/validation';
import SocialCreate, { newSocialForm } from './SocialCreate';
import { socialErrors } from './SocialForm';
import { confirmEverything, part, signedIn } from './testKit';

// The toast host renders nothing and the location calls are stubs, so the screen can be rendered
// without the device features behind them.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));
jest.mock('../../platform/location', () => ({ requestLocationPermission: jest.fn(async () => undefined), currentPosition: jest.fn() }));

const PATH = 'android_social/createsocialwork';
const HOURS = 'จำนวนชั่วโมง';

afterEach(() => jest.restoreAllMocks());

describe('a number field', () => {
  // An empty text passes, because a number field by itself is not required, and spaces around a
  // number are ignored. Thai digits, a sign, a comma and a trailing point are refused as not
  // numeric. The limit is inclusive: 1000 passes, while 1000.5 is a valid number and gets the
  // message about the maximum instead.
  it.each([
    ['3', undefined],
    ['2.5', undefined],
    [' 4 ', undefined],
    ['', undefined],
    ['1000', undefined],
    ['สาม', 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น'],
    ['๓', 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น'],
    ['-1', 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น'],
    ['1,5', 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น'],
    ['3.', 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น'],
    ['1000.5', 'จำนวนชั่วโมงต้องไม่เกิน 1000'],
  ])('"%s" → %s', (text, message) => {
    expect(checkText(text, HOURS, { number: { max: 1000 } })).toBe(message);
  });
});

describe('the social work form before it is sent', () => {
  it('knows what the server would refuse, field by field', () => {
    expect(socialErrors(newSocialForm())).toEqual({ title: 'กรุณากรอกชื่องานบริการสังคม' });
    // A title of spaces counts as empty, and 301 characters is one more than the location may
    // hold. All three errors come back together, keyed by field, rather than only the first.
    expect(socialErrors({ ...newSocialForm(), title: '  ', hours: 'สาม', location: 'ก'.repeat(301) })).toEqual({
      title: 'กรุณากรอกชื่องานบริการสังคม',
      hours: 'จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น',
      location: 'สถานที่ยาวได้ไม่เกิน 300 ตัวอักษร',
    });
    expect(socialErrors({ ...newSocialForm(), title: 'ปลูกป่า', hours: '3' })).toEqual({});
  });

  it('shows each message under its field, asks nothing and sends nothing; once corrected it goes', async () => {
    const t = await signedIn('5', { username: '6401000001' });
    t.server.on(PATH, json(200, { status: true, work_id: 11 }));
    spyRouter();
    renderScene(t, 'socialcreate', SocialCreate);
    await act(settle);
    // Collects the questions that the screen asks; the list staying empty after the first press
    // shows that invalid input stops before the confirmation, not merely before the request.
    const asked = confirmEverything();
    // Only the hours are filled in, with a word, so the first press meets two faults at once: a
    // missing title and hours that are no number.
    fireEvent.changeText(screen.getByPlaceholderText('กรอกจำนวนชั่วโมง'), 'สาม');
    // nothing is said before the first try
    expect(screen.queryByText('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและรอส่ง' }));
    await act(settle);
    expect(asked).toEqual([]);
    expect(t.server.sent.filter((r) => r.path === PATH)).toEqual([]);
    expect(screen.getByText('กรุณากรอกชื่องานบริการสังคม')).toBeTruthy();
    expect(screen.getByText('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น')).toBeTruthy();
    // a screen reader hears the message with its field
    expect(screen.getByPlaceholderText('กรอกจำนวนชั่วโมง').props.accessibilityHint).toBe('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น');

    // the messages follow the typing from then on
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ปลูกป่า');
    // No press lies between the typing and this check, so the message must go as soon as the text
    // is valid.
    expect(screen.queryByText('กรุณากรอกชื่องานบริการสังคม')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกจำนวนชั่วโมง'), '3');
    expect(screen.queryByText('จำนวนชั่วโมงต้องเป็นตัวเลขเท่านั้น')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'บันทึกและรอส่ง' }));
    await act(settle);
    expect(asked).toEqual(['คุณต้องการสร้างใช่หรือไม่ ?']);
    // The form's `hours` value travels under the name `review_hours`, as the text that was typed.
    expect(part(t, PATH, 'review_hours')).toBe('3');
  });

  it('counts the characters of a long text near its limit', async () => {
    const t = await signedIn('5', { username: '6401000001' });
    spyRouter();
    renderScene(t, 'socialcreate', SocialCreate);
    await act(settle);
    // The title may hold 200 characters. At 150 no counter shows and at 170 it does, so the
    // counter starts somewhere after 150; the test leaves the exact point open.
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ก'.repeat(150));
    expect(screen.queryByText(/\/200$/)).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('กรอกชื่องานบริการสังคม'), 'ก'.repeat(170));
    expect(screen.getByText('170/200')).toBeTruthy();
  });
});
