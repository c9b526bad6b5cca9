import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SOCIAL_WORK, STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneProps';
import { isTeacher } from '../../core/session';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';
import type { StatusPage } from './filter';
import { FloatingAdd, MenuEntry, STATUS_LOOK, type MenuItem } from './menuParts';

const list = (caption: string, statusPage: StatusPage): MenuItem => ({
  caption,
  ...STATUS_LOOK[statusPage],
  onPress: () => router.push('socialworklisttype', { statusPage }),
});

/** The menu items in their two rows, for a role code. */
export function manageRows(role: unknown): MenuItem[][] {
  const second = [list('ไม่อนุมัติ', 'rejected')];
  if (role === STUDENT) second.push(list('รอส่งอนุมัติ', 'preparing'));
  if (isTeacher(role)) second.push({ caption: 'สรุปผล', ...STATUS_LOOK.summary, onPress: () => router.push('socialsummary') });
  return [[list('ทั้งหมด', 'all'), list('รออนุมัติ', 'pending'), list('อนุมัติแล้ว', 'approved')], second];
}

export default function SubmenuSocialManage({ onLeft, onRight }: SceneProps) {
  const role = useAppSelector((s) => s.login.status);
  const teacher = isTeacher(role);
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Card>
          <CardSection>
            <Text style={[shared.menuTextStyle, styles.heading]}>
              {teacher ? 'ระบบจัดการงานบริการสังคมอิสระ' : 'ระบบงานบริการสังคมอิสระ'}
            </Text>
          </CardSection>
          {manageRows(role).map((row, i) => (
            <CardSection key={i} style={styles.row}>
              {row.map((item) => (
                <MenuEntry key={item.caption} item={item} style={styles.third} />
              ))}
            </CardSection>
          ))}
        </Card>
        {teacher ? (
          <Card>
            <CardSection>
              <Text style={[shared.menuTextStyle, styles.heading]}>ระบบอนุมัติการใช้งาน</Text>
            </CardSection>
            <CardSection style={styles.row}>
              <MenuEntry
                item={{
                  caption: 'รายชื่อนิสิต',
                  ...STATUS_LOOK.students,
                  onPress: () => router.push('studentlist', { headerName: 'รายชื่อนิสิตงานบริการสังคมอิสระ', system: SOCIAL_WORK }),
                }}
                style={styles.third}
              />
            </CardSection>
          </Card>
        ) : null}
      </ScrollView>
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 100 },
  heading: { paddingVertical: 6, paddingHorizontal: 4 },
  row: { justifyContent: 'flex-start', paddingVertical: 6 },
  third: { width: '33.33%' },
});
