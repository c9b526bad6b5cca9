/*
 * Lays out a portfolio list: a header, the search in use, the filters in use, and then the
 * records. It keeps no state of its own; the owner passes in the search, filter, rows and read
 * state, and clearing or refreshing goes back through callbacks. The header buttons open the
 * search and filter scenes, telling them when the list is the 'manage' one.
 */
import { useCallback, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from '../../core/router';
import { Header } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { RecordList } from '../../ui/RecordList';
import { colors, labelOn, shades, styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { hasSearch, recordKey, searchKindLabel, translateWord, type SearchPlace } from './filters';
import type { PublicWork } from './calls';
import type { PortfolioRecord, PortfolioSearch } from './types';

/**
 * labelOn comes last in the style array, so where it sets the same property it wins over the
 * shared label and the local badge style.
 */
function Badge({ text, colour }: { text: string; colour: string }) {
  return <Text style={[shared.label, styles.badge, labelOn(colour)]}>{text}</Text>;
}

/**
 * The button holds only an icon, so label is the one text a screen reader can announce for it.
 */
function Trash({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.trash}>
      <Icon name="trash-alt" size={20} color={shades.red} />
    </Pressable>
  );
}

/**
 * R ties rows and Row together, so a list cannot be given a row component meant for another kind
 * of record.
 */
type Props<R> = {
  headerName?: string;
  onLeft?: () => void;
  place: SearchPlace;
  role: unknown;
  /** The screen's copies of the stored filter and search, shown as badges. */
  filter: string[];
  /**
   * hasSearch decides whether this section appears at all; a missing value is then shown as an
   * empty badge.
   */
  search: PortfolioSearch;
  /**
   * The frame only reports the tap. The badges disappear once the owner passes an empty search or
   * filter back in.
   */
  onClearSearch: () => void;
  onClearFilter: () => void;
  /**
   * Passed unchanged to RecordList as its state; the search and filter sections do not depend on
   * it and stay visible while loading or after a failure.
   */
  read: 'loading' | 'done' | 'failed';
  rows: R[];
  onRefresh: () => void;
  /** One row; memoised, so that a redraw of the list leaves unchanged rows alone. */
  Row: ComponentType<{ record: R }>;
};

/** The layout both portfolio lists share: the search and filter in use, then the records. */
export function ListFrame<R extends PortfolioRecord | PublicWork>(props: Props<R>) {
  const { place, filter, search } = props;
  // Places other than 'manage' push the scenes without parameters.
  const page = place === 'manage' ? { page: 'manage' as const } : undefined;
  // Taken out under a capitalised name, because JSX treats a lower-case tag as a built-in element.
  const { Row } = props;
  // Keeps the same function until Row changes, so the list does not see a new renderItem on each
  // redraw. Row must therefore be defined outside the owner's render; one created inline would be
  // a new component each time and remount the rows.
  const renderItem = useCallback(({ item }: { item: R }) => <Row record={item} />, [Row]);
  // Both sections vanish entirely when unused, leaving just the records heading and the list. Each
  // filter word is also its badge's React key, so the filter must not hold the same word twice.
  // Its trash button clears the whole filter, not one word.
  return (
    <View style={shared.page}>
      <Header
        headerName={props.headerName}
        onLeft={props.onLeft}
        onSearch={() => router.push('selectedsearch', page)}
        onRight={() => router.push('selectedfilfer', page)}
      />
      {hasSearch(search) ? (
        <View>
          <View style={styles.divider}>
            <Text style={styles.dividerText}>ระบบสืบค้นข้อมูล</Text>
            <Badge text={searchKindLabel(search.filter, place)} colour={colors.blue} />
            <Trash label="ล้างการค้นหา" onPress={props.onClearSearch} />
          </View>
          <View style={styles.badges}>
            <Badge text={search.value ?? ''} colour={colors.blue} />
          </View>
        </View>
      ) : null}
      {filter.length > 0 ? (
        <View>
          <View style={styles.divider}>
            <Text style={styles.dividerText}>ตัวกรองข้อมูลที่ใช้</Text>
            <Trash label="ล้างตัวกรองข้อมูล" onPress={props.onClearFilter} />
          </View>
          <View style={styles.badges}>
            {filter.map((key) => (
              <Badge key={key} text={translateWord(key, props.role)} colour={colors.green} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.divider}>
        <Text style={styles.dividerText}>รายการข้อมูล</Text>
      </View>
      <RecordList
        state={props.read}
        onRefresh={props.onRefresh}
        data={props.rows}
        keyExtractor={recordKey}
        renderItem={renderItem}
      />
    </View>
  );
}

/**
 * The divider has a minimum height instead of a fixed one, so a row with a trash button can grow
 * to the touch size. Badges wrap onto further lines when there are many.
 */
const styles = StyleSheet.create({
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.divider,
    paddingHorizontal: 10,
    minHeight: 36,
  },
  dividerText: { color: colors.text, fontSize: 15 },
  // the icon keeps its drawn size; the transparent button around it takes the tap
  trash: { minWidth: TOUCH_SIZE, minHeight: TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 8, paddingVertical: 6, backgroundColor: '#fff' },
  badge: { marginRight: 6, marginVertical: 2, minWidth: 24, fontSize: 14 },
});
