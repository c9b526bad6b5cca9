/*
 * Draws the main screen after login: the content of one selected tab above a bar with four tabs
 * and a sign-out button. Local state holds the selected tab, and both taps and keys change it; the
 * table of tabs decides order, icon, label and content. On first show it requests the profile and
 * the notifications, whose count feeds the badge. Signing out first counts unsent saves and
 * drafts, and asks before leaving if there are any.
 */
import { useRef, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { signOutQuestion } from '../../core/codes';
import { getToken } from '../../core/session';
import { confirm } from '../../platform/confirm';
import { Icon } from '../../ui/Icon';
import type { GlyphName } from '../../ui/iconGlyphs';
import { clearDrafts, countDrafts } from '../../ui/drafts';
import { lazyPart } from '../../ui/lazyScreen';
import { Spinner } from '../../ui/Spinner';
import { shades, styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { getNotifications } from '../notifications/requests';
import { useFreshNotifications } from '../notifications/useFreshNotifications';
import ModuleMenu from './ModuleMenu';
import { getProfile, logout } from './requests';

// The menu is the tab the screen opens on; the others load when first chosen.
const HomeTab = lazyPart(() => import('./HomeTab').then((m) => m.default), () => <Spinner />);
/**
 * The lazy parts are made once, outside the component. Made during a render, each would be a new
 * component type every time, and React would throw away the tab's state on each redraw.
 */
const NotificationTab = lazyPart(() => import('../notifications/NotificationTab').then((m) => m.default), () => <Spinner />);
const ProfileTab = lazyPart(() => import('./ProfileTab').then((m) => m.default), () => <Spinner />);

type Tab = 'home' | 'menu' | 'notification' | 'profile';

/**
 * The order here is both the order on screen and the one the arrow keys follow. The menu is
 * imported directly, so it can be drawn at once when the screen opens.
 */
const TABS: { tab: Tab; icon: GlyphName; label: string; Content: ComponentType }[] = [
  { tab: 'home', icon: 'home', label: 'หน้าหลัก', Content: HomeTab },
  { tab: 'menu', icon: 'list', label: 'เมนู', Content: ModuleMenu },
  { tab: 'notification', icon: 'bell', label: 'การแจ้งเตือน', Content: NotificationTab },
  { tab: 'profile', icon: 'user', label: 'ข้อมูลส่วนตัว', Content: ProfileTab },
];

export default function MainShell(_props: SceneProps<'firstpage'>) {
  const dispatch = useAppDispatch();
  const sliceToken = useAppSelector((s) => s.login.token);
  const count = useAppSelector((s) => s.notification.count);
  const [selected, setSelected] = useState<Tab>('menu');
  useFreshNotifications();

  // Both requests wait until the stored token has been read. The profile is then asked for with
  // the slice's token as it was at first show, the notifications with the stored one. If the
  // screen goes away during the read, neither is sent.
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

  // The lookup can in principle find nothing as far as the types go, so the menu stands in.
  const Content = TABS.find((t) => t.tab === selected)?.Content ?? ModuleMenu;

  // Arrow keys move along the tabs (and select, as the tabs hold nothing costly to build), Home
  // and End go to the ends, Space selects like a tap: the tab bar is one stop of the Tab key.
  const tabButtons = useRef<Partial<Record<Tab, View | null>>>({});
  // Moves wrap around the four tabs. From the last one, at 3, ArrowRight gives (3 + 1) % 4 = 0;
  // from the first, ArrowLeft gives (0 + 4 - 1) % 4 = 3. Adding the length before subtracting
  // keeps the left step from going negative, which -1 % 4 would be in JavaScript.
  const onTabKey = (tab: Tab) => (event: { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void }) => {
    // The key may sit on the event itself or on its nativeEvent, so both places are tried.
    const key = event.key ?? event.nativeEvent?.key;
    const at = TABS.findIndex((t) => t.tab === tab);
    const to =
      key === 'ArrowRight' ? (at + 1) % TABS.length
      : key === 'ArrowLeft' ? (at + TABS.length - 1) % TABS.length
      : key === 'Home' ? 0
      : key === 'End' ? TABS.length - 1
      : key === ' ' ? at
      : -1;
    // A key with no meaning here leaves before preventDefault, so Tab and the rest keep their
    // usual effect.
    if (to < 0) return;
    // Stops the browser from also scrolling the page on the arrows, Home, End or Space.
    event.preventDefault?.();
    const next = TABS[to].tab;
    setSelected(next);
    // Focus has to follow the selection, because just the selected tab has tabIndex 0 and the one
    // left behind drops to -1. The optional calls cover a button that is not mounted or has no
    // focus method.
    (tabButtons.current[next] as unknown as { focus?: () => void } | null)?.focus?.();
  };

  // Drafts are forgotten when the user signs out: the next user of the device never sees them.
  // Saves that wait in the outbox stay on the device, the user's own, sent when they sign in
  // again; signing out with either asks first, in one question.
  const waiting = useAppSelector((s) => s.outbox.items.length);
  // Names whose drafts to count; a user name that is not a string is treated as empty.
  const user = useAppSelector((s) => (typeof s.login.username === 'string' ? s.login.username : ''));
  // The question counts the signed-in user's drafts, but leaving clears the drafts of all users.
  // With 1 save and 0 drafts it asks; with 0 and 0 it leaves straight away. If the user declines,
  // nothing has been touched, since both the logout and the clearing sit inside leave.
  const signOut = async () => {
    const leave = () => {
      dispatch(logout());
      void clearDrafts();
    };
    // Must finish before the decision, as the drafts are counted from the device's storage and not
    // held in the store.
    const drafts = await countDrafts(user);
    if (waiting > 0 || drafts > 0) confirm(signOutQuestion(waiting, drafts), leave);
    else leave();
  };

  // The badge is hidden from assistive technology and its number is put into the tab's label
  // instead, so the count is read together with the name. The key handler is spread in as a plain
  // object because the Pressable's types do not accept it as a prop.
  return (
    <View style={shared.page}>
      {/* Only the selected tab's content exists; choosing a tab creates it anew. */}
      <View style={styles.content} role="tabpanel" aria-label={TABS.find((t) => t.tab === selected)?.label}>
        <Content key={selected} />
      </View>
      <View style={styles.bar} role="navigation">
        <View style={styles.tabs} role="tablist">
          {TABS.map(({ tab, icon, label }) => (
            <Pressable
              key={tab}
              ref={(node) => {
                // React calls this with null when the button is removed, so the map does not hold
                // on to views that are gone.
                tabButtons.current[tab] = node;
              }}
              role="tab"
              aria-label={tab === 'notification' ? `${label} ${count} รายการ` : label}
              aria-selected={selected === tab}
              tabIndex={selected === tab ? 0 : -1}
              onPress={() => setSelected(tab)}
              {...({ onKeyDown: onTabKey(tab) } as object)}
              style={styles.tabButton}
            >
              <View style={[styles.marker, selected === tab ? styles.markerOn : null]} />
              <View>
                <Icon name={icon} size={24} color={selected === tab ? shades.tabOn : shades.tabOff} />
                {tab === 'notification' ? (
                  <View style={styles.badge} aria-hidden>
                    <Text style={styles.badgeText}>{count}</Text>
                  </View>
                ) : null}
              </View>
            </Pressable>
          ))}
        </View>
        <Pressable role="button" aria-label="ออกจากระบบ" onPress={() => void signOut()} style={styles.tabButton}>
          <Icon name="power-off" size={24} color={shades.tabOff} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The tab list takes 4 parts of the width and the sign-out button 1, so all five come out equal:
 * on a bar 500 wide the tabs share 400, 100 each, and sign-out gets the other 100. A fifth tab
 * would need the 4 raised to 5. The marker is inset by a quarter on both sides, so it is 50 wide
 * on such a tab.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  bar: {
    height: 56,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: 1,
    borderTopColor: '#e4e4e4',
  },
  tabs: { flex: 4, flexDirection: 'row' },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: TOUCH_SIZE, minWidth: TOUCH_SIZE },
  // the selected tab is told by more than its colour
  marker: { position: 'absolute', top: 0, left: '25%', right: '25%', height: 3, borderRadius: 2 },
  markerOn: { backgroundColor: shades.green },
  badge: {
    position: 'absolute',
    top: -6,
    right: -14,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: '#d32f2f',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
