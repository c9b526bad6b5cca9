/*
 * Draws the entry screen to the status lists: a grid of tiles, each opening the same list screen
 * with its own `statusPage`. The stored role decides the set, and a student also gets the floating
 * add button, whose press is the `onRight` handler given to the scene.
 */
import { StyleSheet, View } from 'react-native';
import { STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { FloatingAdd } from '../../ui/FloatingAdd';
import { Header } from '../../ui/Header';
import type { STATUS_LOOK } from '../../ui/MenuCard';
import { StatusTiles, type StatusTile } from '../../ui/StatusTiles';
import { styles as shared } from '../../ui/styles';
import { PAGE_CAPTIONS } from './SubmenuPortfolioManage';
import type { PortfolioStatusPage } from './types';

/**
 * The page key picks both the caption and the list that opens, so the two cannot disagree; `look`
 * is separate because two pages share one picture.
 */
const tile = (statusPage: PortfolioStatusPage, look: keyof typeof STATUS_LOOK): StatusTile => ({
  caption: PAGE_CAPTIONS[statusPage],
  look,
  onPress: () => router.push('portfolioworklisttype', { statusPage }),
});

/** The tiles for a role code, in their order; "ทั้งหมด" wears the pending picture. */
export function tilesFor(role: unknown): StatusTile[] {
  // A student gets five tiles with 'preparing' first; every other role value, including a missing
  // one, gets the four common tiles.
  const tiles: StatusTile[] = role === STUDENT ? [tile('preparing', 'preparing')] : [];
  tiles.push(tile('all', 'pending'), tile('pending', 'pending'), tile('approve', 'approved'), tile('reject', 'rejected'));
  return tiles;
}

/** The status lists as tiles. */
export default function PortfolioWorkList({ headerName, onLeft, onRight }: SceneProps<'portfolioworklist'>) {
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <StatusTiles tiles={tilesFor(role)} size={90} iconSize={44} captionStyle={styles.caption} />
      {role === STUDENT ? <FloatingAdd onPress={onRight} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { marginTop: 6, fontSize: 13, textAlign: 'center' },
});
