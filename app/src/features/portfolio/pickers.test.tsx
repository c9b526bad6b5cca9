/*
 * Exercises the screens where a filter or a search is chosen, checking how presses change the
 * marked rows and what ends up in the store. Both keep the choice to themselves until the
 * confirming button is pressed, which stores it and goes back once; leaving by the chevron stores
 * nothing. The filter helper seeds the stored keys before rendering, because the screen opens with
 * them marked.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderScene } from '../../../test/render';
import { spyRouter } from '../../../test/router';
import { signedIn } from '../../../test/store';
import { seletedFilter } from './requests';
import SelectedFilter from './SelectedFilter';
import SelectedSearch from './SelectedSearch';

/**
 * Covers both spellings, the React Native accessibility props and the aria ones, since a host
 * element may carry either.
 */
type Host = { props: { accessibilityLabel?: string; accessibilityState?: { checked?: boolean }; 'aria-label'?: string; 'aria-checked'?: boolean } };
const labelOf = (r: Host) => r.props.accessibilityLabel ?? r.props['aria-label'];
/**
 * Because ?? skips only null and undefined, an explicit false in accessibilityState is kept and
 * does not fall through to aria-checked.
 */
const checked = (r: Host) => r.props.accessibilityState?.checked ?? r.props['aria-checked'] ?? false;

/**
 * An empty stored list is not dispatched, so those tests start from the slice's initial filter.
 * Without a page the screen opens as it does from the public list.
 */
async function filterScreen(role: string, stored: string[] = [], page?: 'manage') {
  const t = await signedIn(role);
  if (stored.length > 0) t.dispatch(seletedFilter(stored));
  const nav = spyRouter();
  renderScene(t, 'selectedfilfer', SelectedFilter, page ? { page } : {});
  // Names are pressed in the given order, and a name may be repeated to toggle a row twice. Each
  // name is the group followed by the row, which tells the three "ทั้งหมด" rows apart.
  const press = (...names: string[]) => names.forEach((name) => fireEvent.press(screen.getByRole('checkbox', { name })));
  const marked = () => screen.getAllByRole('checkbox').filter(checked).map(labelOf);
  // Reads the store after the press, so the result is what was stored, not what the screen marks.
  const choose = () => {
    fireEvent.press(screen.getByRole('button', { name: 'เลือก' }));
    return t.state().portfolio.filter;
  };
  return { t, nav, press, marked, choose };
}

beforeEach(() => jest.restoreAllMocks());

describe('the filter screen', () => {
  it('opens with exactly the stored keys marked', async () => {
    const { marked } = await filterScreen('1', ['ba', '2561'], 'manage');
    expect(marked()).toEqual(['ระดับปริญญา ปริญญาตรี', 'ปีการศึกษา 2561']);
  });

  // The stored order matters as well as the content. In the last row adviser, 2561 and da are
  // stored; pressing master, doctor twice and 2559 yields the years sorted as 2559, 2561, then
  // adviser, da and ma. Switching da off and on again does not move it behind ma.
  it.each([
    ['nothing chosen', [], [], []],
    ['rows toggle: bachelor twice is off again', [], ['ระดับปริญญา ปริญญาตรี', 'ระดับปริญญา ปริญญาตรี'], []],
    ['"ทั้งหมด" of degrees turns the degree rows off', [], ['ระดับปริญญา ปริญญาตรี', 'ระดับปริญญา ปริญญาเอก', 'ระดับปริญญา ทั้งหมด'], ['alldegree']],
    ['a degree row turns "ทั้งหมด" off', ['alldegree'], ['ระดับปริญญา ปริญญาโท'], ['ma']],
    ['"ทั้งหมด" of years turns every year off, a stored one included', ['2557', '2560'], ['ปีการศึกษา 2562', 'ปีการศึกษา ทั้งหมด'], ['allYears']],
    ['the two people rows exclude each other', [], ['รายบุคคล เฉพาะที่ปรึกษา', 'รายบุคคล ทั้งหมด'], ['allPeople']],
    ['years first in ascending order, then the others in the order first set', [], ['ปีการศึกษา 2558', 'ระดับปริญญา ปริญญาโท', 'รายบุคคล เฉพาะที่ปรึกษา', 'ปีการศึกษา 2562', 'ปีการศึกษา 2560', 'ระดับปริญญา ปริญญาตรี'], ['2558', '2560', '2562', 'ma', 'adviser', 'ba']],
    ['a stored key keeps its place ahead of new ones; one set again keeps its first place', ['adviser', '2561', 'da'], ['ระดับปริญญา ปริญญาโท', 'ระดับปริญญา ปริญญาเอก', 'ระดับปริญญา ปริญญาเอก', 'ปีการศึกษา 2559'], ['2559', '2561', 'adviser', 'da', 'ma']],
  ])('%s', async (_name, stored, presses, expected) => {
    const { nav, press, choose } = await filterScreen('1', stored, 'manage');
    press(...presses);
    expect(choose()).toEqual(expected);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('leaves with the chevron without storing anything', async () => {
    const { t, nav, press } = await filterScreen('5', ['ba'], 'manage');
    // One press unmarks a stored key and the other marks a new one, so neither a removal nor an
    // addition may reach the store.
    press('ระดับปริญญา ปริญญาตรี', 'ปีการศึกษา 2560');
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(nav.back).toHaveBeenCalledTimes(1);
    expect(t.state().portfolio.filter).toEqual(['ba']);
  });

  it.each([
    ['a teacher in manage mode', '7', 'manage', ['รายบุคคล ทั้งหมด', 'รายบุคคล เฉพาะที่ปรึกษา']],
    ['a student in manage mode', '5', 'manage', ['รายบุคคล ทั้งหมด', 'รายบุคคล เฉพาะนิสิต']],
    ['anyone from the public list', '1', undefined, []],
  ] as const)('offers the people rows to %s: %j', async (_who, role, page, rows) => {
    // The clock is set before rendering because the year rows count back from the current date.
    // January 2027 is 2570 in the Buddhist calendar but still belongs to academic year 2569, which
    // gives 2569 - 2558 + 1 = 12 rows.
    jest.setSystemTime(new Date(2027, 0, 15));
    await filterScreen(role, [], page);
    const names = screen.getAllByRole('checkbox').map(labelOf);
    expect(names.filter((n) => n?.startsWith('รายบุคคล'))).toEqual(rows);
    // every academic year from this one (2569 in January 2570) back to 2558
    const years = names.filter((n) => /^ปีการศึกษา \d+$/.test(n ?? ''));
    expect([years[0], years.at(-1), years.length]).toEqual(['ปีการศึกษา 2569', 'ปีการศึกษา 2558', 12]);
    // Four degree rows with their "ทั้งหมด", one row for all years, twelve years and the people
    // rows of the role.
    expect(names).toHaveLength(4 + 1 + 12 + rows.length);
  });
});

describe('the search screen', () => {
  async function searchScreen(page?: 'manage') {
    const t = await signedIn('1');
    const nav = spyRouter();
    renderScene(t, 'selectedsearch', SelectedSearch, page ? { page } : {});
    // Pairs each label with its state, so one comparison checks the order, the names and that a
    // single kind is on.
    const kinds = () => screen.getAllByRole('radio').map((r) => [labelOf(r), checked(r)]);
    return { t, nav, kinds };
  }

  it('starts empty on the name kind and stores the typed text with the chosen kind', async () => {
    const { t, nav, kinds } = await searchScreen('manage');
    expect(screen.getByPlaceholderText('ค้นหาข้อมูล').props.value).toBe('');
    expect(kinds()).toEqual([
      ['ชื่อนิสิต', true],
      ['ปีการศึกษา', false],
      ['ระดับปริญญา', false],
    ]);
    fireEvent.changeText(screen.getByPlaceholderText('ค้นหาข้อมูล'), ' 2561 ');
    fireEvent.press(screen.getByRole('radio', { name: 'ระดับปริญญา' }));
    fireEvent.press(screen.getByRole('radio', { name: 'ปีการศึกษา' }));
    expect(kinds().map(([, on]) => on)).toEqual([false, true, false]);
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    // The surrounding spaces are stored as typed; nothing is trimmed on the way. Of the two kinds
    // pressed, only the last one counts.
    expect(t.state().portfolio.search).toEqual({ value: ' 2561 ', filter: 'year' });
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('stores an empty text too, and labels the name kind by the title outside manage mode', async () => {
    const { t, kinds } = await searchScreen();
    expect(kinds()[0]).toEqual(['ชื่อผลงาน', true]);
    fireEvent.press(screen.getByRole('button', { name: 'ค้นหา' }));
    // Confirming without typing still stores a search, which is a different state from the empty
    // object that means no search.
    expect(t.state().portfolio.search).toEqual({ value: '', filter: 'name' });
  });

  it('leaves with the chevron without storing anything', async () => {
    const { t, nav } = await searchScreen('manage');
    fireEvent.changeText(screen.getByPlaceholderText('ค้นหาข้อมูล'), 'สม');
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(t.state().portfolio.search).toEqual({});
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
