/*
 * Draws the app's menus as cards of round picture entries. A menu hands its heading and its
 * already split rows to the card, which lays each row out in a section of its own and each item as
 * a pressable entry. A press goes straight to the item's own handler, so nothing here holds state.
 * The table of status pictures stands apart from the card and gives other menus one icon and
 * colour per status.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card, CardSection } from './Card';
import { IconBadge } from './IconBadge';
import type { GlyphName } from './iconGlyphs';
import { styles as shared } from './styles';

/**
 * The caption also serves as the React key and the screen reader name, so it must be unique within
 * its row.
 */
export type MenuItem = { caption: string; icon: GlyphName; colour: string; onPress: () => void };

/** The pictures of the status entries, shared by the menus. */
export const STATUS_LOOK = {
  all: { icon: 'list-ul', colour: '#5bc0de' },
  pending: { icon: 'hourglass-half', colour: '#f0ad4e' },
  approved: { icon: 'check', colour: '#5cb85c' },
  rejected: { icon: 'times', colour: '#d9534f' },
  preparing: { icon: 'pen', colour: '#0275d8' },
  summary: { icon: 'clipboard-list', colour: '#7e57c2' },
  students: { icon: 'users', colour: '#26a69a' },
} as const;

/** A small round picture above its caption. */
export function MenuEntry({ item, size = 56, style }: { item: MenuItem; size?: number; style?: object }) {
  return (
    <Pressable role="button" aria-label={item.caption} onPress={item.onPress} style={[styles.entry, style]}>
      <IconBadge name={item.icon} color={item.colour} size={size} />
      <Text style={shared.submenuTextStyle}>{item.caption}</Text>
    </Pressable>
  );
}

/** A menu card: its heading, then its entries three to a row, one row per list. */
export function MenuCard({ heading, rows }: { heading: string; rows: MenuItem[][] }) {
  // The split into rows is the caller's: a fourth item in one row is not moved to the next list.
  return (
    <Card>
      <CardSection>
        <Text style={[shared.menuTextStyle, styles.heading]}>{heading}</Text>
      </CardSection>
      {rows.map((row, i) => (
        <CardSection key={i} style={styles.row}>
          {row.map((item) => (
            <MenuEntry key={item.caption} item={item} style={styles.third} />
          ))}
        </CardSection>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { alignItems: 'center', paddingVertical: 8 },
  heading: { paddingVertical: 6, paddingHorizontal: 4 },
  row: { justifyContent: 'flex-start', alignItems: 'flex-start', paddingVertical: 6 },
  third: { width: '33.33%', paddingHorizontal: 4 },
});
