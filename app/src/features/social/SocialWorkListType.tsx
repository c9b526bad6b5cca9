import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector, useFirstShow, useReadState } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { styles as shared } from '../../ui/styles';
import { filterRecords } from './filter';
import { getSocialWorkList } from './requests';
import { RecordList } from '../../ui/RecordList';
import { SearchHeader } from '../../ui/SearchHeader';
import { SocialWorkCard } from './SocialWorkCard';
import { SOCIAL_CREATE, SOCIAL_EDIT, withQueued, type ListedRecord } from './outbox';
import { useQueued } from '../../ui/outbox';
import { asText as text } from '../../core/answers';

const keyOf = (record: ListedRecord, index: number) =>
  record.pending ? `q${record.pending.ref}` : record.work_id !== undefined ? `w${text(record.work_id)}` : `i${index}`;

const NONE: ListedRecord[] = [];
const QUEUED_KINDS = [SOCIAL_CREATE, SOCIAL_EDIT];

/** The records of one status, fetched when the list is first shown and on pull-to-refresh. */
export default function SocialWorkListType({ headerName, onLeft, statusPage }: SceneProps<'socialworklisttype'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const datas = useAppSelector((s) => s.zelvoList.datas);
  const search = useAppSelector((s) => s.media.text);
  const [refreshing, setRefreshing] = useState(false);
  const read = useReadState(T.SOCIAL_GET_LIST_REQUEST);

  useFirstShow(() => {
    dispatch(getSocialWorkList(token));
  });

  // The list shows nothing until the store delivers a record list or a search text other than
  // the ones it held when the screen opened; from then on it is the filter of what the store holds,
  // computed in the same render (a page that is no status list keeps showing nothing).
  const [opened] = useState(() => ({ datas, search }));
  const [delivered, setDelivered] = useState(false);
  const changed = delivered || datas !== opened.datas || search !== opened.search;
  if (changed && !delivered) setDelivered(true);
  // what waits in the outbox is listed at once, before any answer and without a connection
  const queued = useQueued(QUEUED_KINDS);
  const shown = useMemo(
    () => (filterRecords(withQueued(changed ? datas : NONE, queued), statusPage, search) ?? NONE) as ListedRecord[],
    [changed, datas, queued, statusPage, search],
  );
  const renderItem = useCallback(({ item }: { item: ListedRecord }) => <SocialWorkCard record={item} role={role} />, [role]);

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
        renderItem={renderItem}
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
