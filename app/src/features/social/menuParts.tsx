/*
 * Draws the social menus in two layers: a card lays out rows of entries, and an entry shows a
 * coloured badge over its caption and runs its item's own callback when pressed. Nothing here
 * keeps state, so the caller decides the entries, their order and the split into rows. The status
 * table gives menus one icon and colour per status, and the floating button stands apart from the
 * cards.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Card, CardSection } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { IconBadge } from '../../ui/IconBadge';
import { colors, styles as shared } from '../../ui/styles';

/**
 * The caption is also the accessibility label and the React key within a row, so two items of one
 * row need different captions.
 */
export type MenuItem = { caption: string; icon: string; colour: string; onPress: () => void };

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
  // Rows are taken as given: a list of five items stays one section and is not cut after three.
  // The lists have no id, so their position is the key.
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

/** The large green plus that floats at the lower right and runs the scene's right action. */
export function FloatingAdd({ onPress }: { onPress?: () => void }) {
  // hitSlop widens the 64-point circle to a touch area of 76 points.
  return (
    <Pressable role="button" aria-label="เพิ่ม" onPress={onPress} style={styles.fab} hitSlop={6}>
      <Icon name="plus-circle" size={60} color={colors.green} />
    </Pressable>
  );
}

/**
 * Three entries of 33.33% make 99.99%, just inside the row. A radius of 32 on a 64-point square
 * gives a circle. On Android the shadow comes from elevation, on iOS from the shadow fields.
 */
const styles = StyleSheet.create({
  entry: { alignItems: 'center', paddingVertical: 8 },
  heading: { paddingVertical: 6, paddingHorizontal: 4 },
  row: { justifyContent: 'flex-start', alignItems: 'flex-start', paddingVertical: 6 },
  third: { width: '33.33%', paddingHorizontal: 4 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
