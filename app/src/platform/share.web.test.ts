/*
 * Runs the browser's `shareText` through a table of cases that pair a share sheet and a clipboard
 * with the copies and toasts expected. `browser` puts the fakes on `navigator` before each call,
 * and the toast module is mocked so that its messages can be read back.
 */
import { shareText } from './share';
import { showToast } from './toast';

jest.mock('./toast', () => ({ showToast: jest.fn() }));

const toast = showToast as jest.Mock;

function browser(share?: (data: ShareData) => Promise<void>, writeText: (text: string) => Promise<void> = async () => undefined) {
  const clipboard = { writeText: jest.fn(writeText) };
  // Being configurable lets the next case define the property again; a missing sheet is an
  // undefined value, which fails the `typeof` check.
  Object.defineProperty(navigator, 'share', { value: share ? jest.fn(share) : undefined, configurable: true });
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  return { clipboard, share: navigator.share as unknown as jest.Mock | undefined };
}

/**
 * A dismissal is told by both the DOMException class and this name; a plain Error would end in a
 * toast.
 */
const abort = () => Promise.reject(new DOMException('dismissed', 'AbortError'));

beforeEach(() => toast.mockReset());

describe('sharing in the browser', () => {
  // The boolean tells whether a copy is attempted, so it is true even where the clipboard refuses.
  it.each<[string, ((d: ShareData) => Promise<void>) | undefined, ((t: string) => Promise<void>) | undefined, boolean, string[]]>([
    ['uses the share sheet where there is one', async () => undefined, undefined, false, []],
    ['treats a dismissed sheet as nothing', abort, undefined, false, []],
    ['copies where there is no sheet, and says so', undefined, undefined, true, ['คัดลอกข้อความสำหรับแบ่งปันแล้ว']],
    ['copies where the sheet is not allowed', () => Promise.reject(new DOMException('no', 'NotAllowedError')), undefined, true, ['คัดลอกข้อความสำหรับแบ่งปันแล้ว']],
    ['tells the error when copying fails', undefined, () => Promise.reject(new Error('ไม่มีสิทธิ์ใช้คลิปบอร์ด')), true, ['ไม่มีสิทธิ์ใช้คลิปบอร์ด']],
  ])('%s', async (_case, share, write, copied, toasts) => {
    const b = browser(share, write);
    await shareText('วันที่ 2 มิถุนายน 2568');
    if (b.share) expect(b.share).toHaveBeenCalledWith({ text: 'วันที่ 2 มิถุนายน 2568' });
    expect(b.clipboard.writeText.mock.calls).toEqual(copied ? [['วันที่ 2 มิถุนายน 2568']] : []);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });
});
