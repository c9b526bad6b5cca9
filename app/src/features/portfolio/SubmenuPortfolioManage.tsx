/*
 * Shows the portfolio management menu, whose rows of status lists depend on the role code in the
 * login state. Each status entry is built from one page key, which picks its caption and look and
 * then travels as the route parameter of the list screen. A teacher also gets a card leading to
 * the student list, and a student gets the floating add button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { PORTFOLIO, STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { FloatingAdd } from '../../ui/FloatingAdd';
import { Header } from '../../ui/Header';
import { MenuCard, STATUS_LOOK, type MenuItem } from '../../ui/MenuCard';
import { styles as shared } from '../../ui/styles';
import type { PortfolioStatusPage } from './types';

/**
 * Page keys and look keys differ for two pages: `approve` maps to `approved` and `reject` to
 * `rejected`. The Record type makes a new status page fail to compile until it has a look here.
 */
const LOOK: Record<PortfolioStatusPage, keyof typeof STATUS_LOOK> = {
  all: 'all',
  preparing: 'preparing',
  pending: 'pending',
  approve: 'approved',
  reject: 'rejected',
};

export const PAGE_CAPTIONS: Record<PortfolioStatusPage, string> = {
  all: 'ทั้งหมด',
  preparing: 'รอส่งอนุมัติ',
  pending: 'รออนุมัติ',
  approve: 'อนุมัติแล้ว',
  reject: 'ไม่อนุมัติ',
};

/**
 * For `approve` the look comes from `STATUS_LOOK.approved`, while the route still receives
 * `approve`, the page key.
 */
const list = (statusPage: PortfolioStatusPage): MenuItem => ({
  caption: PAGE_CAPTIONS[statusPage],
  ...STATUS_LOOK[LOOK[statusPage]],
  onPress: () => router.push('portfolioworklisttype', { statusPage }),
});

const studentsEntry: MenuItem = {
  caption: 'รายชื่อนิสิต',
  ...STATUS_LOOK.students,
  onPress: () => router.push('studentlist', { headerName: 'รายชื่อนิสิตผลงานนิสิต', system: PORTFOLIO }),
};

/** The status lists of the menu in their two rows, for a role code. */
export function manageRows(role: unknown): MenuItem[][] {
  // The cast is needed because the mapped array is typed as plain strings, so the compiler would
  // not catch a misspelt page here.
  if (role === STUDENT) return [['preparing', 'all', 'pending'].map((p) => list(p as PortfolioStatusPage)), [list('approve'), list('reject')]];
  if (isTeacher(role)) return [[list('all'), list('pending'), list('approve')], [list('reject')]];
  return [[list('all'), list('pending')], [list('reject')]];
}

export default function SubmenuPortfolioManage({ onLeft, onRight }: SceneProps<'submenuportfoliomanage'>) {
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <MenuCard heading="ระบบจัดการข้อมูลผลงานนิสิต" rows={manageRows(role)} />
        {isTeacher(role) ? <MenuCard heading="ระบบอนุมัติการใช้งาน" rows={[[studentsEntry]]} /> : null}
      </ScrollView>
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 100 },
});
