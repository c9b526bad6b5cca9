/*
 * Checks how `withMenu` rebuilds the stack of a screen opened from its address. Each table case
 * starts from two routes, the main screen and the opened one, and compares the resulting names and
 * the last route. The cases after the table cover the stacks that must come back unchanged.
 */
import { withMenu } from './sceneMenus';

const opened = (name: string, params?: object) => ({ routes: [{ name: 'firstpage' }, { name, params }] });
const names = (state: { routes: { name: string }[] } | undefined) => state?.routes.map((r) => r.name);

describe('a screen opened from its address', () => {
  // With `system: 2` the module is looked up as '2', which gives `submenuinternmanage`; `system:
  // 9` has no entry, so the two routes stay as they were.
  it.each([
    ['socialedit', { work_id: 5 }, ['firstpage', 'submenusocialmanage', 'socialedit']],
    ['socialmap', undefined, ['firstpage', 'submenusocialdashboard', 'socialmap']],
    ['internform', undefined, ['firstpage', 'submenuinternmanage', 'internform']],
    ['portfoliocreate', undefined, ['firstpage', 'submenuportfoliomanage', 'portfoliocreate']],
    ['portfolioview', { port_id: 2, page: 'manage' }, ['firstpage', 'submenuportfoliomanage', 'portfolioview']],
    ['portfolioview', { port_id: 2 }, ['firstpage', 'portofliodashboard', 'portfolioview']],
    ['selectedfilfer', undefined, ['firstpage', 'portofliodashboard', 'selectedfilfer']],
    ['studentlist', { headerName: 'x', system: 2 }, ['firstpage', 'submenuinternmanage', 'studentlist']],
    // the menus themselves, screens of the main screen, and a view that puts its menu in its own place
    ['submenusocialmanage', undefined, ['firstpage', 'submenusocialmanage']],
    ['news', undefined, ['firstpage', 'news']],
    ['internview', undefined, ['firstpage', 'internview']],
    ['studentlist', { system: 9 }, ['firstpage', 'studentlist']],
  ])('%s %j stands on %j', (name, params, stack) => {
    const state = withMenu(opened(name, params), 'firstpage');
    expect(names(state)).toEqual(stack);
    // The inserted menu must not cost the opened scene its place on top or its parameters.
    expect(state?.routes.at(-1)).toEqual({ name, params });
  });

  it('leaves a longer stack, and the main screen alone, as they are', () => {
    const longer = { routes: [{ name: 'firstpage' }, { name: 'submenusocialmanage' }, { name: 'socialcreate' }] };
    // `toBe` asks for the very same object, not an equal copy: three routes fail the length check
    // and the state is returned untouched.
    expect(withMenu(longer, 'firstpage')).toBe(longer);
    const alone = { routes: [{ name: 'firstpage' }] };
    expect(withMenu(alone, 'firstpage')).toBe(alone);
    expect(withMenu(undefined, 'firstpage')).toBeUndefined();
  });
});
