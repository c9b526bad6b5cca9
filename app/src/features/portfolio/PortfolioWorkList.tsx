import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { FloatingAdd } from '../../ui/FloatingAdd';
import { Header } from '../../ui/Header';
import { IconBadge } from '../../ui/IconBadge';
import { STATUS_LOOK } from '../../ui/MenuCard';
import { styles as shared } from '../../ui/styles';
import { PAGE_CAPTIONS } from './SubmenuPortfolioManage';
import type { PortfolioStatusPage } from './types';

type Tile = { page: PortfolioStatusPage; look: keyof typeof STATUS_LOOK };

/** The tiles for a role code, in their order; "ทั้งหมด" wears the pending picture. */
export function tilesFor(role: unknown): Tile[] {
  const tiles: Tile[] = role === STUDENT ? [{ page: 'preparing', look: 'preparing' }] : [];
  tiles.push(
    { page: 'all', look: 'pending' },
    { page: 'pending', look: 'pending' },
    { page: 'approve', look: 'approved' },
    { page: 'reject', look: 'rejected' },
  );
  return tiles;
}

/** The status lists as tiles. */
export default function PortfolioWorkList({ headerName, onLeft, onRight }: SceneProps<'portfolioworklist'>) {
  const role = useAppSelector((s) => s.login.status);
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.grid}>
        {tilesFor(role).map(({ page, look }) => (
          <Pressable
            key={page}
            role="button"
            aria-label={PAGE_CAPTIONS[page]}
            onPress={() => router.push('portfolioworklisttype', { statusPage: page })}
            style={styles.tile}
          >
            <IconBadge name={STATUS_LOOK[look].icon} color={STATUS_LOOK[look].colour} size={44} />
            <Text style={[shared.menuTextStyle, styles.caption]}>{PAGE_CAPTIONS[page]}</Text>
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
    width: 90,
    height: 90,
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
  caption: { marginTop: 6, fontSize: 13, textAlign: 'center' },
});
