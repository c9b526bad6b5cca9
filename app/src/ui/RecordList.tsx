import { useEffect, useMemo, useRef } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MESSAGE_LOAD_FAILED } from '../core/codes';
import { Rows, type RowsProps } from '../platform/rows';
import { Button } from './Button';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import { buttonStyles, shades } from './styles';

type Props<T> = Pick<RowsProps<T>, 'keyExtractor' | 'renderItem'> & {
  data: readonly T[] | undefined;
  /** Where the screen's read stands: a spinner until its first answer. */
  state: 'loading' | 'done' | 'failed';
  refreshing?: boolean;
  onRefresh: () => void;
  /** Shown when the answer holds nothing to list. */
  emptyText?: string;
};

/** The browser has no pull gesture: a refresh control stands above the list there. */
export function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable role="button" aria-label="รีเฟรช" onPress={onRefresh} style={styles.refresh}>
      <Icon name="sync-alt" size={14} color={shades.blue} />
      <Text style={styles.refreshText}>รีเฟรช</Text>
    </Pressable>
  );
}

/**
 * A list of records fetched by its screen: a spinner until the first answer, then the rows, or
 * "ไม่พบข้อมูล" when there are none (or the message and "ลองอีกครั้ง" when the read failed). It
 * can always be refreshed: by pulling on a touch screen, and with the refresh control in the
 * browser. A list may hold thousands of rows: it draws a screenful first and keeps few screens
 * drawn around the one shown.
 */
export function RecordList<T>({ state, refreshing = false, onRefresh, emptyText = 'ไม่พบข้อมูล', data, keyExtractor, renderItem }: Props<T>) {
  // the refresh control above the rows is made once: a change of the rows leaves it alone
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });
  const header = useMemo(() => <RefreshButton onRefresh={() => refresh.current()} />, []);
  if (data && data.length > 0) {
    return (
      <Rows
        contentContainerStyle={styles.list}
        data={data}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        header={header}
        refreshing={refreshing}
        onRefresh={onRefresh}
      />
    );
  }
  if (state === 'loading') return <Spinner />;
  return (
    <ScrollView
      contentContainerStyle={styles.empty}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <RefreshButton onRefresh={onRefresh} />
      <View style={styles.emptyBody}>
        <Text style={styles.emptyText}>{state === 'failed' ? MESSAGE_LOAD_FAILED : emptyText}</Text>
        {state === 'failed' ? (
          <View style={styles.retry}>
            <Button styles={buttonStyles.blue} onPress={onRefresh}>
              ลองอีกครั้ง
            </Button>
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  refresh: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', paddingHorizontal: 12, minHeight: 48 },
  refreshText: { marginLeft: 6, color: shades.blue, fontSize: 15 },
  empty: { flexGrow: 1 },
  emptyBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 18, color: '#555' },
  retry: { alignSelf: 'stretch', marginTop: 16 },
});
