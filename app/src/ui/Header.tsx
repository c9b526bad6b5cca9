import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { AccessibilityInfo, findNodeHandle, Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { logoHeader } from '../assets';
import { Icon } from './Icon';
import { colors, shades, TOUCH_SIZE } from './styles';

export type HeaderProps = {
  headerName?: string;
  onLeft?: () => void;
  onRight?: () => void;
  onSearch?: () => void;
  isImg?: boolean;
  system?: string;
};

export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="ย้อนกลับ" onPress={onPress} style={styles.iconButton}>
      <Icon name="angle-left" size={25} color={colors.white} />
    </Pressable>
  );
}

/** Long titles get a smaller type and may take two lines instead of being cut mid-word. */
export function titleSize(title: string): number {
  const length = [...title].length;
  if (length > 30) return 15;
  if (length > 20) return 16;
  return 18;
}

/**
 * When the screen that draws this header comes into view (opened, or returned to), the screen
 * reader and the keyboard start from its title, as they would on a new page.
 */
// The scenes whose heading has been focused: a second header in the same scene (the content of
// another tab) does not take the focus from the control the user is on.
const focusedScenes = new Set<string>();

function useFocusOnShow() {
  const navigation = useContext(NavigationContext);
  const route = useContext(NavigationRouteContext);
  const heading = useRef<View>(null);
  useEffect(() => {
    if (!navigation || !route) return undefined;
    const focus = () => {
      const node = heading.current as unknown as { focus?: () => void } | null;
      if (Platform.OS === 'web') {
        node?.focus?.();
        return;
      }
      const tag = heading.current ? findNodeHandle(heading.current) : null;
      if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
    };
    // a screen whose code arrived late mounts after its focus event
    if (navigation.isFocused() && !focusedScenes.has(route.key)) {
      focusedScenes.add(route.key);
      focus();
    }
    return navigation.addListener('focus', () => {
      focusedScenes.add(route.key);
      focus();
    });
  }, [navigation, route]);
  return heading;
}

export function Header({ headerName, onLeft, onRight, onSearch, isImg, system }: HeaderProps) {
  const heading = useFocusOnShow();
  const title = headerName ?? '';
  return (
    <View style={styles.bar}>
      <View style={[styles.side, styles.left]}>{onLeft ? <HeaderBack onPress={onLeft} /> : null}</View>
      <View style={styles.middle}>
        <View ref={heading} role="heading" aria-level={1} accessible tabIndex={-1} style={styles.heading}>
          {isImg ? (
            <Image source={logoHeader} style={styles.logo} resizeMode="contain" role="img" aria-label="Zelvo" />
          ) : (
            <Text style={[styles.title, { fontSize: titleSize(title) }]} numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.8}>
              {title}
            </Text>
          )}
        </View>
      </View>
      <View style={[styles.side, styles.right]}>
        <RightButtons onRight={onRight} onSearch={onSearch} intern={system === 'intern'} />
      </View>
    </View>
  );
}

function RightButtons({ onRight, onSearch, intern }: { onRight?: () => void; onSearch?: () => void; intern: boolean }) {
  if (!onRight) return null;
  if (intern) {
    return (
      <Pressable role="button" aria-label="เพิ่ม" onPress={onRight} style={styles.iconButton}>
        <Icon name="plus-circle" size={25} color={colors.white} />
      </Pressable>
    );
  }
  return (
    <>
      <Pressable role="button" aria-label="ค้นหา" onPress={() => onSearch?.()} style={styles.iconButton}>
        <Icon name="search" size={25} color={colors.white} />
      </Pressable>
      <Pressable role="button" aria-label="เรียงลำดับ" onPress={onRight} style={styles.iconButton}>
        <Icon name="sort-alpha-down" size={25} color={colors.white} />
      </Pressable>
    </>
  );
}

export const HEADER_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: shades.green,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  side: { width: '15%', height: '100%', flexDirection: 'row', alignItems: 'center', overflow: 'visible', zIndex: 1 },
  left: { justifyContent: 'flex-start', paddingLeft: 2 },
  right: { justifyContent: 'flex-end', paddingRight: 2 },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  // focused only so that reading starts here; it is no control, so it draws no focus ring
  heading: { alignItems: 'center', justifyContent: 'center', maxWidth: '100%', outlineWidth: 0 },
  title: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
  logo: { width: 42, height: 34 },
  // the icon keeps its drawn size; the transparent button around it is the hit area
  iconButton: {
    minWidth: TOUCH_SIZE,
    minHeight: TOUCH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    flexShrink: 0,
  },
});
