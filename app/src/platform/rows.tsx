import { FlatList, RefreshControl } from 'react-native';
import type { RowsProps } from './rows.types';

export type { RowsProps } from './rows.types';

/**
 * The rows of a long list, drawn a screenful first and a few screens around the one shown,
 * refreshed by pulling it down.
 */
export function Rows<T>({ data, keyExtractor, renderItem, header, contentContainerStyle, refreshing, onRefresh }: RowsProps<T>) {
  return (
    <FlatList
      contentContainerStyle={contentContainerStyle}
      initialNumToRender={12}
      windowSize={5}
      data={data}
      keyExtractor={keyExtractor}
      renderItem={renderItem}
      ListHeaderComponent={header}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}
