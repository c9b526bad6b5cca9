/*
 * Renders the shared header, button, input, date picker and toggle row one at a time, and finds
 * their parts by the text and labels a user or a screen reader meets. Handlers are mocks, so each
 * test acts on a control and then checks whether, how often and with what the handler was called.
 * The native alert and the date picker are not shown: the tests take the callbacks handed to them
 * and call these directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { _Button } from './Button';
import { _DatePicker } from './DatePicker';
import { Header } from './Header';
import { Input } from './Input';
import { buttonStyles } from './styles';
import { ToggleRow } from './ToggleRow';

describe('Header', () => {
  it('shows search and sort with onRight; search without a handler does nothing', () => {
    const onRight = jest.fn();
    render(<Header headerName="ผลงานนิสิต" onRight={onRight} />);
    fireEvent.press(screen.getByLabelText('ค้นหา'));
    expect(onRight).not.toHaveBeenCalled();
    // The search press above left the count at 0, so the single call checked next comes from the
    // sort button alone.
    fireEvent.press(screen.getByLabelText('เรียงลำดับ'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('shows one add button for the internship system', () => {
    const onRight = jest.fn();
    render(<Header headerName="ตารางการปฏิบัติงาน" onRight={onRight} system="intern" />);
    expect(screen.queryByLabelText('ค้นหา')).toBeNull();
    fireEvent.press(screen.getByLabelText('เพิ่ม'));
    expect(onRight).toHaveBeenCalledTimes(1);
  });

  it('shows the logo instead of the title, and a back button only with onLeft', () => {
    const onLeft = jest.fn();
    render(<Header headerName="ไม่แสดง" isImg onLeft={onLeft} />);
    expect(screen.queryByText('ไม่แสดง')).toBeNull();
    expect(screen.getByLabelText('Zelvo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('ย้อนกลับ'));
    expect(onLeft).toHaveBeenCalled();
  });

  it('has no buttons without handlers', () => {
    render(<Header headerName="การแจ้งเตือน" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('_Button', () => {
  // Puts the real `Alert.alert` back, so that a spy and its recorded calls do not reach the next
  // test.
  afterEach(() => jest.restoreAllMocks());

  it('asks first with textAlert and goes ahead only on "ตกลง"', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    render(<_Button text="บันทึก" onPress={onPress} styles={buttonStyles.save} textAlert="คุณต้องการบันทึกใช่หรือไม่?" />);
    fireEvent.press(screen.getByText('บันทึก'));
    expect(onPress).not.toHaveBeenCalled();
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message, buttons?.map((b) => b.text)]).toEqual(['คุณต้องการบันทึกใช่หรือไม่?', '', ['ยกเลิก', 'ตกลง']]);
    buttons?.[0].onPress?.();
    expect(onPress).not.toHaveBeenCalled();
    // An optional call is skipped silently if the button has no handler; the count of one after it
    // is what proves the handler exists.
    buttons?.[1].onPress?.();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('presses at once without textAlert', () => {
    const onPress = jest.fn();
    render(<_Button text="บันทึก" onPress={onPress} styles={buttonStyles.save} />);
    fireEvent.press(screen.getByText('บันทึก'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Input', () => {
  it('shows the label only with haveLabel, never auto-corrects, and submits on enter', () => {
    const submit = jest.fn();
    const { rerender } = render(<Input label="ชื่อ" haveLabel={false} placeholder="ชื่อ" submit={submit} />);
    // The placeholder holds the same word as the label, but a text query does not look at
    // placeholders, so null here means the label itself is absent.
    expect(screen.queryByText('ชื่อ')).toBeNull();
    const field = screen.getByPlaceholderText('ชื่อ');
    expect(field.props.autoCorrect).toBe(false);
    fireEvent(field, 'submitEditing');
    expect(submit).toHaveBeenCalled();
    rerender(<Input label="ชื่อ" haveLabel placeholder="กรอกชื่อ" editable={false} />);
    expect(screen.getByText('ชื่อ')).toBeTruthy();
    expect(screen.getByPlaceholderText('กรอกชื่อ').props.editable).toBe(false);
  });
});

describe('_DatePicker', () => {
  // Years are shown in the Buddhist era, 543 ahead: 2026 becomes 2569 and 2025 becomes 2568. The
  // last row has a month 13, which no calendar has, and the text is shown as it came.
  it.each([
    ['2026-06-02', '2 มิถุนายน 2569'],
    ['2025-12-31', '31 ธันวาคม 2568'],
    ['2026-13-01', '2026-13-01'],
  ])('shows %s as %s, the way every date of the app is written', (iso, shown) => {
    render(<_DatePicker date={iso} onDateChange={() => undefined} label="วันเริ่มต้น" />);
    expect(screen.getByRole('button', { name: 'วันเริ่มต้น' })).toHaveTextContent(shown);
  });

  it('reports the chosen day as YYYY-MM-DD', () => {
    const onDateChange = jest.fn();
    render(<_DatePicker date="" onDateChange={onDateChange} label="วันเริ่มต้น" />);
    fireEvent.press(screen.getByRole('button', { name: 'วันเริ่มต้น' }));
    const { onChange } = jest.mocked(DateTimePickerAndroid.open).mock.calls[0][0];
    // Months of a `Date` count from 0, so 5 is June and the answer is 2026-06-02. The event's
    // timestamp of 0 would be a day in 1970, so the result has to come from the date argument.
    onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 5, 2));
    expect(onDateChange).toHaveBeenCalledWith('2026-06-02');
  });
});

describe('ToggleRow', () => {
  it('turns its switch by a tap anywhere on the row, and the switch stays the labelled control', () => {
    const onValueChange = jest.fn();
    render(
      <ToggleRow label="การเผยแพร่บนเว็บ" value={false} onValueChange={onValueChange}>
        <Text>การเผยแพร่บนเว็บ</Text>
      </ToggleRow>,
    );
    // The mock handler stores nothing, so `value` stays false for the whole test and a tap on the
    // row asks for its opposite, true.
    fireEvent.press(screen.getByText('การเผยแพร่บนเว็บ'));
    expect(onValueChange).toHaveBeenLastCalledWith(true);
    fireEvent(screen.getByLabelText('การเผยแพร่บนเว็บ'), 'valueChange', true);
    expect(onValueChange).toHaveBeenCalledTimes(2);
  });
});
