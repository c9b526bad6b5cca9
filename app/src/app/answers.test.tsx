/*
 * Renders screens against a test server whose answers have status 200 but a body of unexpected
 * shape, and checks that a known text of the screen is still shown. Two tables are crossed, six
 * bodies with eleven screens, which gives 66 cases; the notification tab adds six more. A case
 * signs in, puts the odd answer on that store's server, renders, and lets the requests finish
 * before it looks. The answer has to be in place before rendering, since a screen may ask as soon
 * as it mounts.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { SceneProps } from '../core/sceneParams';
import type { SceneKey } from '../core/scenes';
import { settle } from '../../test/fakeServer';
import { renderScene } from '../../test/render';
import { signedIn } from '../../test/store';
import NotificationTab from '../features/notifications/NotificationTab';
import InternSteps from '../features/intern/InternSteps';
import InternView from '../features/intern/InternView';
import { InternWorkListType } from '../features/intern/AdviserLists';
import SubmenuInternManage from '../features/intern/SubmenuInternManage';
import PortfolioView from '../features/portfolio/PortfolioView';
import PortfolioWorkListType from '../features/portfolio/PortfolioWorkListType';
import SocialSummary from '../features/social/SocialSummary';
import SocialView from '../features/social/SocialView';
import SocialWorkListType from '../features/social/SocialWorkListType';
import SystemUsage from '../features/account/SystemUsage';
import StudentList from '../features/students/StudentList';

// Toasts are replaced by stubs that draw nothing, so a message about a failed answer cannot supply
// the text that a case looks for.
jest.mock('../platform/toast', () => ({ showToast: jest.fn(), ToastHost: () => null }));

// Answers a server may give with status 200 that the contract does not describe: each is read
// once, by its slice, and no screen may fail on what it made of it.
const ODD_BODIES: [string, string][] = [
  ['a body that is not JSON', '<html>502 Bad Gateway</html>'],
  ['null', 'null'],
  ['a text', '"ok"'],
  ['a number', '42'],
  ['a list of odd members', '[null, 7, "x", [], {"status": null, "work": 3}]'],
  [
    'a record of the wrong types',
    '{"status": "yes", "work": [], "data": 5, "datas": {"datas": "x", "count": "many"}, "title": 3, "weeks": {}, "work_status": [], "files": "a.pdf", "permission": 7, "count": "x"}',
  ],
];

/**
 * `Screen` takes `never` as its props so that screens with different props fit in one table; the
 * cast to scene props is made where it is rendered. `path` is the call that gets the odd body.
 */
type Case = [scene: SceneKey, role: string, path: string, Screen: ComponentType<never>, params: Record<string, unknown>, shows: string];

/**
 * The first row, for example, signs in with role `1`, opens `socialview` with `work_id` 3 and
 * spoils the answer of `android_social/getsocialworkbyid`.
 */
const SCREENS: Case[] = [
  ['socialview', '1', 'android_social/getsocialworkbyid', SocialView, { work_id: 3 }, 'แสดงงานบริการสังคมอิสระ'],
  ['socialworklisttype', '5', 'android_social/getsocialworklist', SocialWorkListType, { statusPage: 'all' }, 'ระบบจัดการงานบริการสังคมอิสระ'],
  ['socialsummary', '1', 'android_social/summary', SocialSummary, {}, 'สรุปรายการงานบริการ'],
  ['portfolioview', '1', 'android_portfolio/getportfoliobyid', PortfolioView, { port_id: 2, page: 'manage' }, 'ผลงานนิสิต'],
  ['portfolioworklisttype', '5', 'android_portfolio/getportfolios', PortfolioWorkListType, { statusPage: 'all' }, 'ผลงานนิสิต'],
  ['internview', '1', 'android_intern/getinternbyid', InternView, { data: { intern_id: 7 } }, 'รายละเอียดการฝึกภาคปฏิบัติวิชาชีพ'],
  ['intern', '5', 'android_intern/getintern', InternSteps, {}, 'ขั้นตอนการฝึกภาคปฏิบัติวิชาชีพ'],
  ['submenuinternmanage', '5', 'android_intern/getintern', SubmenuInternManage, {}, 'ก่อนการฝึกภาคปฎิบัติวิชาชีพ'],
  ['internworklisttype', '1', 'android_intern/getinterns', InternWorkListType, { statusPage: 'working' }, 'รายงานการฝึกภาคปฎิบัติวิชาชีพ'],
  ['studentlist', '1', 'android/getstudents', StudentList, { headerName: 'รายชื่อนิสิต', system: 1 }, 'รายชื่อนิสิต'],
  ['systemusage', '5', 'android/getadviser', SystemUsage, {}, 'การใช้งานระบบ'],
];

describe('odd answers never break a screen', () => {
  describe.each(SCREENS)('%s', (scene, role, path, Screen, params, shows) => {
    it.each(ODD_BODIES)('answered with %s', async (_name, text) => {
      const t = await signedIn(role);
      // The notification call gets the same odd body, so a case also covers what that answer feeds
      // while the screen is up.
      t.server.on(path, { status: 200, text }).on('android/notification', { status: 200, text });
      renderScene(t, scene, Screen as ComponentType<SceneProps<SceneKey>>, params as never);
      await act(settle);
      // Without this check a screen that made no call would pass without having met the odd body.
      expect(t.server.paths()).toContain(path);
      expect(screen.getAllByText(shows).length).toBeGreaterThan(0);
    });
  });

  // The tab has no row in the table: it is rendered under the key `firstpage`.
  it.each(ODD_BODIES)('the notification tab, answered with %s', async (_name, text) => {
    const t = await signedIn('5');
    t.server.on('android/notification', { status: 200, text });
    renderScene(t, 'firstpage', NotificationTab as ComponentType<SceneProps<'firstpage'>>);
    await act(settle);
    expect(screen.getByText('การแจ้งเตือน')).toBeTruthy();
  });
});
