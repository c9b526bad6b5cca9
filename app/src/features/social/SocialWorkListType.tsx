import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useReadState } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { styles as shared } from '../../ui/styles';
import { filterRecords } from './filter';
import { getSocialWorkList } from './requests';
import { RecordList } from '../../ui/RecordList';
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
  const read = useReadState(T.SOCIAL_GET_LIST_REQUEST);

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
      <RecordList
        state={read}
        refreshing={refreshing}
        onRefresh={refresh}
        data={shown}
        keyExtractor={keyOf}
        renderItem={({ item }) => <SocialWorkCard record={item} role={role} />}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        windowSize={7}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
});
