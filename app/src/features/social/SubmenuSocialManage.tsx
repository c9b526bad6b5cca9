/*
 * Shows the management menu for social work as cards of entries, most of which open the record
 * list for one status. The role in the login state picks the heading and the rows, gives teachers
 * a second card that leads to the students, and gives students the add button.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SOCIAL_WORK, STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';
import type { StatusPage } from './filter';
import { FloatingAdd } from '../../ui/FloatingAdd';
import { MenuCard, STATUS_LOOK, type MenuItem } from '../../ui/MenuCard';

/**
 * One key serves as both the look and the filter, so an entry's picture cannot drift from the list
 * it opens.
 */
const list = (caption: string, statusPage: StatusPage): MenuItem => ({
  caption,
  ...STATUS_LOOK[statusPage],
  onPress: () => router.push('socialworklisttype', { statusPage }),
});

/**
 * Does not depend on the role, so it is built once; the screen places it for teachers only.
 */
const studentsEntry: MenuItem = {
  caption: 'รายชื่อนิสิต',
  ...STATUS_LOOK.students,
  onPress: () => router.push('studentlist', { headerName: 'รายชื่อนิสิตงานบริการสังคมอิสระ', system: SOCIAL_WORK }),
};

/** The menu items in their two rows, for a role code. */
export function manageRows(role: unknown): MenuItem[][] {
  // The first row is the same for every role. This one starts with 'rejected' and gains
  // 'preparing' for a student or the summary for a teacher.
  const second = [list('ไม่อนุมัติ', 'rejected')];
  if (role === STUDENT) second.push(list('รอส่งอนุมัติ', 'preparing'));
  if (isTeacher(role)) second.push({ caption: 'สรุปผล', ...STATUS_LOOK.summary, onPress: () => router.push('socialsummary') });
  return [[list('ทั้งหมด', 'all'), list('รออนุมัติ', 'pending'), list('อนุมัติแล้ว', 'approved')], second];
}

export default function SubmenuSocialManage({ onLeft, onRight }: SceneProps<'submenusocialmanage'>) {
  const role = useAppSelector((s) => s.login.status);
  const teacher = isTeacher(role);
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <MenuCard heading={teacher ? 'ระบบจัดการงานบริการสังคมอิสระ' : 'ระบบงานบริการสังคมอิสระ'} rows={manageRows(role)} />
        {teacher ? <MenuCard heading="ระบบอนุมัติการใช้งาน" rows={[[studentsEntry]]} /> : null}
      </ScrollView>
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

/**
 * Leaves free space under the last card, so it can be scrolled clear of the bottom edge.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 100 },
});
