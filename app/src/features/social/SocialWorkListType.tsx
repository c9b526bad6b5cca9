import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { styles as shared } from '../../ui/styles';
import { filterRecords } from './filter';
import { getSocialWorkList } from './requests';
import { SearchHeader } from '../../ui/SearchHeader';
import type { SocialRecord } from './slice';
import { SocialWorkCard } from './SocialWorkCard';
import { asText as text } from '../../core/answers';

const keyOf = (record: SocialRecord, index: number) => (record.work_id !== undefined ? `w${text(record.work_id)}` : `i${index}`);

/** The records of one status, fetched when the list is first shown and on pull-to-refresh. */
export default function SocialWorkListType({ headerName, onLeft, statusPage }: SceneProps<'socialworklisttype'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const datas = useAppSelector((s) => s.zelvoList.datas);
  const search = useAppSelector((s) => s.media.text);
  const [shown, setShown] = useState<SocialRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  useFirstShow(() => {
    dispatch(getSocialWorkList(token));
  });

  const rebuild = (records: unknown, searchText: unknown) => {
    const next = filterRecords(records, statusPage, searchText);
    if (next) setShown(next);
  };
  useOnChange(datas, (next) => rebuild(next, search));
  useOnChange(search, (next) => rebuild(datas, next));

  const refresh = () => {
    setRefreshing(true);
    dispatch(getSocialWorkList(token));
    setRefreshing(false);
  };

  return (
    <View style={shared.page}>
      <SearchHeader onLeft={onLeft} headerName={headerName} />
      {shown.length > 0 ? (
        <FlatList
          data={shown}
          keyExtractor={keyOf}
          renderItem={({ item }) => <SocialWorkCard record={item} role={role} />}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          contentContainerStyle={styles.list}
          initialNumToRender={12}
          windowSize={7}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>ไม่พบข้อมูล</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 18, color: '#555' },
});
