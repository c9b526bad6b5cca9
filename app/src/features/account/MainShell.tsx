import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { getToken } from '../../core/session';
import { Icon } from '../../ui/Icon';
import { lazyPart } from '../../ui/lazyScreen';
import { Spinner } from '../../ui/Spinner';
import { colors, styles as shared } from '../../ui/styles';
import { countOf } from '../notifications/slice';
import { getNotifications } from '../notifications/requests';
import ModuleMenu from './ModuleMenu';
import { getProfile, logout } from './requests';

// The menu is the tab the screen opens on; the others load when first chosen.
const HomeTab = lazyPart(() => import('./HomeTab').then((m) => m.default), () => <Spinner />);
const NotificationTab = lazyPart(() => import('../notifications/NotificationTab').then((m) => m.default), () => <Spinner />);
const ProfileTab = lazyPart(() => import('./ProfileTab').then((m) => m.default), () => <Spinner />);

type Tab = 'home' | 'menu' | 'notification' | 'profile';

const TABS: { tab: Tab; icon: string; label: string; Content: ComponentType }[] = [
  { tab: 'home', icon: 'home', label: 'หน้าหลัก', Content: HomeTab },
  { tab: 'menu', icon: 'list', label: 'เมนู', Content: ModuleMenu },
  { tab: 'notification', icon: 'bell', label: 'การแจ้งเตือน', Content: NotificationTab },
  { tab: 'profile', icon: 'user', label: 'ข้อมูลส่วนตัว', Content: ProfileTab },
];

export default function MainShell(_props: SceneProps<'firstpage'>) {
  const dispatch = useAppDispatch();
  const sliceToken = useAppSelector((s) => s.login.token);
  const count = useAppSelector((s) => countOf(s.notification));
  const [selected, setSelected] = useState<Tab>('menu');

  useFirstShow(() => {
    let live = true;
    const token = sliceToken;
    void getToken().then((stored) => {
      if (!live) return;
      dispatch(getProfile(token));
      dispatch(getNotifications(stored));
    });
    return () => {
      live = false;
    };
  });

  const Content = TABS.find((t) => t.tab === selected)?.Content ?? ModuleMenu;

  return (
    <View style={shared.page}>
      {/* Only the selected tab's content exists; choosing a tab creates it anew. */}
      <View style={styles.content}>
        <Content key={selected} />
      </View>
      <View style={styles.bar} role="tablist">
        {TABS.map(({ tab, icon, label }) => (
          <Pressable
            key={tab}
            role="tab"
            aria-label={label}
            aria-selected={selected === tab}
            onPress={() => setSelected(tab)}
            style={styles.tabButton}
          >
            <View>
              <Icon name={icon} size={24} color={selected === tab ? colors.green : colors.grey} />
              {tab === 'notification' ? (
                <View style={styles.badge} aria-label={`การแจ้งเตือน ${count} รายการ`}>
                  <Text style={styles.badgeText}>{count}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        ))}
        <Pressable role="button" aria-label="ออกจากระบบ" onPress={() => dispatch(logout())} style={styles.tabButton}>
          <Icon name="power-off" size={24} color={colors.grey} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#e4e4e4',
  },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#e53935',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
