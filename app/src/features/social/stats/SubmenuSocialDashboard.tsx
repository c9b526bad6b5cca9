/*
 * Builds the menu that leads to the social service statistics scenes. The role in the login state
 * decides the items, and pressing one pushes its scene on the router.
 */
import { ScrollView, View } from 'react-native';
import { STUDENT } from '../../../core/codes';
import { useAppSelector } from '../../../core/hooks';
import { router } from '../../../core/router';
import type { SceneProps } from '../../../core/sceneParams';
import { Header } from '../../../ui/Header';
import { styles as shared } from '../../../ui/styles';
import { MenuCard, type MenuItem } from '../../../ui/MenuCard';

const SOCIAL_COLOUR = '#ef6c00';

/** The statistics menu's items for a role code: the progress view is a student's own. */
export function dashboardItems(role: unknown): MenuItem[] {
  const items: MenuItem[] = [];
  // The comparison is strict: a missing role, or one of another type than STUDENT, gets the chart
  // and the map only.
  if (role === STUDENT) {
    items.push({ caption: 'สถิติ', icon: 'tachometer-alt', colour: SOCIAL_COLOUR, onPress: () => router.push('socialprogress') });
  }
  // Added after the student's item, so a student sees สถิติ, กราฟ, แผนที่ in that order.
  items.push(
    { caption: 'กราฟ', icon: 'chart-pie', colour: SOCIAL_COLOUR, onPress: () => router.push('socialpiechart') },
    { caption: 'แผนที่', icon: 'map-marked-alt', colour: SOCIAL_COLOUR, onPress: () => router.push('socialmap') },
  );
  return items;
}

export default function SubmenuSocialDashboard({ onLeft }: SceneProps<'submenusocialdashboard'>) {
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView>
        <MenuCard heading="ระบบแสดงข้อมูลงานบริการสังคมอิสระ" rows={[dashboardItems(role)]} />
      </ScrollView>
    </View>
  );
}
