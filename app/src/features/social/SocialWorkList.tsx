/*
 * Draws a grid of tiles that open the social work list for one status or, for teachers, the
 * summary. The role in the login state decides which tiles appear and whether the add button is
 * shown. The tile size is worked out once, when the module loads.
 */
import { StyleSheet, View } from 'react-native';
import { STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { Header } from '../../ui/Header';
import { styles as shared, WINDOW_WIDTH } from '../../ui/styles';
import type { StatusPage } from './filter';
import { FloatingAdd } from '../../ui/FloatingAdd';
import type { STATUS_LOOK } from '../../ui/MenuCard';
import { StatusTiles, type StatusTile } from '../../ui/StatusTiles';

/**
 * The filter and the look are given apart because two tiles may share a look: 'all' borrows the
 * one of 'pending'.
 */
const status = (caption: string, statusPage: StatusPage, look: keyof typeof STATUS_LOOK): StatusTile => ({
  caption,
  look,
  onPress: () => router.push('socialworklisttype', { statusPage }),
});

/** The tiles for a role code, in their order. */
export function tilesFor(role: unknown): StatusTile[] {
  // A student gets 'preparing' in second place and a teacher the summary at the end; another role
  // keeps the four common tiles.
  const tiles: StatusTile[] = [status('ทั้งหมด', 'all', 'pending')];
  if (role === STUDENT) tiles.push(status('รอส่งอนุมัติ', 'preparing', 'preparing'));
  tiles.push(status('รออนุมัติ', 'pending', 'pending'), status('อนุมัติแล้ว', 'approved', 'approved'), status('ไม่อนุมัติ', 'rejected', 'rejected'));
  if (isTeacher(role)) tiles.push({ caption: 'สรุปผล', look: 'preparing', onPress: () => router.push('socialsummary') });
  return tiles;
}

// two tiles a row: the grid's padding (2 × 10) and each tile's margins (2 × 2 × 5) come off the width
const TILE = Math.floor((Math.min(WINDOW_WIDTH, 600) - 40) / 2);

/** The older tile menu of the lists; the management menu is the live entry. */
export default function SocialWorkList({ headerName, onLeft, onRight }: SceneProps<'socialworklist'>) {
  // The role does not affect the size: a 400 wide window gives tiles of 180 with icons of 81, and
  // from 600 up the tile stays at 280.
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <StatusTiles tiles={tilesFor(role)} size={TILE} iconSize={Math.round(TILE * 0.45)} captionStyle={styles.caption} />
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 10 },
});
