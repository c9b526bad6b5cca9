/*
 * Lays out status lists as a scrolling, wrapping grid of square tiles. Each tile names a status
 * look, from which its icon and colour are read, and carries its own press handler. The caller
 * sets the tile and icon sizes, so the number of tiles in a row follows from the width at hand.
 */
import { Pressable, ScrollView, StyleSheet, Text, type TextStyle } from 'react-native';
import { IconBadge } from './IconBadge';
import { STATUS_LOOK } from './MenuCard';
import { styles as shared } from './styles';

/**
 * `look` accepts only keys of `STATUS_LOOK`, so the lookup while drawing cannot miss.
 */
export type StatusTile = { caption: string; look: keyof typeof STATUS_LOOK; onPress: () => void };

type Props = { tiles: readonly StatusTile[]; size: number; iconSize: number; captionStyle?: TextStyle };

/** Square tiles of status lists, each with its status picture over its caption. */
export function StatusTiles({ tiles, size, iconSize, captionStyle }: Props) {
  return (
    <ScrollView contentContainerStyle={styles.grid}>
      {tiles.map((tile) => (
        <Pressable
          key={tile.caption}
          role="button"
          aria-label={tile.caption}
          onPress={tile.onPress}
          style={[styles.tile, { width: size, height: size }]}
        >
          <IconBadge name={STATUS_LOOK[tile.look].icon} color={STATUS_LOOK[tile.look].colour} size={iconSize} />
          <Text style={[shared.menuTextStyle, captionStyle]}>{tile.caption}</Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * The margin comes on top of `size`: a tile of 100 takes 110 of the row's width.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', padding: 10, paddingBottom: 100 },
  tile: {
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
});
