import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { T } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector, useDelivered, useFirstShow, useReadState } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { styles as shared } from '../../ui/styles';
import { filterRecords, prepareSearch } from './filter';
import { getSocialWorkList } from './requests';
import { RecordList } from '../../ui/RecordList';
import { SearchHeader } from '../../ui/SearchHeader';
import { SocialWorkCard } from './SocialWorkCard';
import { SOCIAL_CREATE, SOCIAL_EDIT, withQueued, type ListedRecord } from './outbox';
import { useQueued } from '../../ui/outbox';

const keyOf = (record: ListedRecord, index: number) =>
  record.pending ? `q${record.pending.ref}` : record.work_id !== null ? `w${record.work_id}` : `i${index}`;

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

  // From the first delivery on, the list is the filter of what the store holds (a page that is no
  // status list keeps showing nothing); what waits in the outbox is listed at once, before any
  // answer and without a connection.
  const changed = useDelivered(datas, search);
  const queued = useQueued(QUEUED_KINDS);
  // the merge with the outbox is kept while only the search text changes
  const listed = useMemo(() => withQueued(changed ? datas : NONE, queued), [changed, datas, queued]);
  const shown = useMemo(() => filterRecords(listed, statusPage, search) ?? NONE, [listed, statusPage, search]);
  useEffect(() => prepareSearch(listed), [listed]);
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
      />
    </View>
  );
}
