import { useMemo } from 'react';
import { View } from 'react-native';
import type { RowsProps } from '../../platform/rows';
import { T } from '../../core/actionTypes';
import { useAppDispatch, useAppSelector, useDelivered, useFirstShow, useReadState } from '../../core/hooks';
import { Header } from '../../ui/Header';
import { RecordList } from '../../ui/RecordList';
import { styles as shared } from '../../ui/styles';
import { entryKey } from './InternListItem';
import type { getInterns } from './requests';
import type { InternListEntry } from './types';

const NONE: InternListEntry[] = [];

type Props = {
  headerName?: string;
  onLeft?: () => void;
  /** The read this list sends on every opening (both fill the same list in the store). */
  request: typeof getInterns;
  /** The entries to show out of the answer; kept stable by the caller, as it is a memo input. */
  pick: (datas: InternListEntry[]) => readonly InternListEntry[] | undefined;
  renderItem: RowsProps<InternListEntry>['renderItem'];
};

/**
 * One of the adviser's lists of students. The store still holds the previous screen's answer when
 * it opens, so nothing is shown until this screen's own read has answered.
 */
export function EntryList({ headerName, onLeft, request, pick, renderItem }: Props) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const datas = useAppSelector((s) => s.intern.datas);
  const read = useReadState(T.INTERN_GET_LIST_REQUEST);
  const load = () => dispatch(request(token));
  useFirstShow(() => {
    load();
  });
  const delivered = useDelivered(datas);
  const shown = useMemo(() => (delivered ? (pick(datas) ?? NONE) : NONE), [delivered, datas, pick]);

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordList
        state={read}
        onRefresh={load}
        data={shown}
        keyExtractor={entryKey}
        renderItem={renderItem}
      />
    </View>
  );
}
