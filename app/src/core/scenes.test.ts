/*
 * Pins down the scene table and the title rule, so that a change to a row's back or right button,
 * or to how a title is chosen, shows up here.
 */
import { SCENE_KEYS, SCENES, sceneTitle } from './scenes';

describe('the scene registry', () => {
  it('holds the 63 scenes, every one with a back button but the six that draw their own way', () => {
    expect(SCENE_KEYS).toHaveLength(63);
    // The order counts too: the keys come out as the rows stand in the table, so moving one of
    // these rows past another fails the test.
    expect(SCENE_KEYS.filter((k) => !SCENES[k].back)).toEqual(['login', 'firstpage', 'selectlocation', 'selectedfilfer', 'selectedsearch']);
  });

  it.each([
    ['studentlist', { headerName: 'รายชื่อนิสิตงานบริการสังคมอิสระ' }, 'รายชื่อนิสิตงานบริการสังคมอิสระ'],
    ['studentlist', undefined, undefined],
    ['news', undefined, 'ข่าวสาร'],
    ['news', { headerName: 'ระเบียบการ' }, 'ระเบียบการ'],
    ['internworklist', undefined, 'รายงานการฝึกภาคปฎิบัติวิชาชีพ'],
    ['internview', undefined, 'รายละเอียดการฝึกภาคปฏิบัติวิชาชีพ'],
    ['submenusocialmanage', undefined, undefined],
  ] as const)('%s with %p shows %p', (key, params, title) => {
    expect(sceneTitle(key, params)).toBe(title);
  });

  it('gives right buttons to exactly the five list and menu scenes', () => {
    const withRight = SCENE_KEYS.filter((k) => SCENES[k].right).map((k) => [k, SCENES[k].right]);
    expect(withRight).toEqual([
      ['socialworklist', 'socialcreate'],
      ['submenusocialmanage', 'socialcreate'],
      ['studentweeks', 'interncreateweek'],
      ['portfolioworklist', 'portfoliocreate'],
      ['submenuportfoliomanage', 'portfoliocreate'],
    ]);
    // `internweeks` has the same title as `studentweeks`, but must not gain its button for
    // creating a week.
    expect(SCENES.internweeks.right).toBeNull();
  });
});
