import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { Header } from '../../ui/Header';
import { IconBadge } from '../../ui/IconBadge';
import { styles as shared, WINDOW_WIDTH } from '../../ui/styles';
import type { StatusPage } from './filter';
import { FloatingAdd } from '../../ui/FloatingAdd';
import { STATUS_LOOK } from '../../ui/MenuCard';

type Tile = { caption: string; look: keyof typeof STATUS_LOOK; onPress: () => void };

const status = (caption: string, statusPage: StatusPage, look: keyof typeof STATUS_LOOK): Tile => ({
  caption,
  look,
  onPress: () => router.push('socialworklisttype', { statusPage }),
});

/** The tiles for a role code, in their order. */
export function tilesFor(role: unknown): Tile[] {
  const tiles: Tile[] = [status('ทั้งหมด', 'all', 'pending')];
  if (role === STUDENT) tiles.push(status('รอส่งอนุมัติ', 'preparing', 'preparing'));
  tiles.push(status('รออนุมัติ', 'pending', 'pending'), status('อนุมัติแล้ว', 'approved', 'approved'), status('ไม่อนุมัติ', 'rejected', 'rejected'));
  if (isTeacher(role)) tiles.push({ caption: 'สรุปผล', look: 'preparing', onPress: () => router.push('socialsummary') });
  return tiles;
}

const TILE = Math.floor((Math.min(WINDOW_WIDTH, 600) - 30) / 2);

/** The older tile menu of the lists; the management menu is the live entry. */
export default function SocialWorkList({ headerName, onLeft, onRight }: SceneProps<'socialworklist'>) {
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.grid}>
        {tilesFor(role).map((tile) => (
          <Pressable key={tile.caption} role="button" aria-label={tile.caption} onPress={tile.onPress} style={styles.tile}>
            <IconBadge name={STATUS_LOOK[tile.look].icon} color={STATUS_LOOK[tile.look].colour} size={Math.round(TILE * 0.45)} />
            <Text style={[shared.menuTextStyle, styles.caption]}>{tile.caption}</Text>
          </Pressable>
        ))}
      </ScrollView>
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, paddingBottom: 100 },
  tile: {
    width: TILE,
    height: TILE,
    margin: 5,
    backgroundColor: '#fff',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  caption: { marginTop: 10 },
});
