/*
 * Collects a search text and the kind of value it applies to, then dispatches both and closes the
 * screen. Both live in local state until the header action or the keyboard's search key runs the
 * same `store` handler. Until then this component dispatches nothing.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useAppDispatch } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { Icon } from '../../ui/Icon';
import { colors, styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { searchKindLabel } from './filters';
import { MarkRow, PickerHeader } from './PickerHeader';
import { selectedSearch } from './requests';
import { SEARCH_KINDS } from './answers';
import type { SearchKind } from './types';


export default function SelectedSearch({ page }: SceneProps<'selectedsearch'>) {
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  // Each opening starts on an empty text and the name kind, not on the search already stored.
  // Later values come from `SEARCH_KINDS`, so one row is marked.
  const [kind, setKind] = useState<SearchKind>('name');
  // Any page but "manage" counts as public. This changes only the label of the name kind
  // (ชื่อนิสิต or ชื่อผลงาน); the dispatched kind is 'name' in both places.
  const place = page === 'manage' ? 'manage' : 'public';

  // The text goes out as typed: it is not trimmed, and an empty one is dispatched too.
  const store = () => {
    dispatch(selectedSearch(text, kind));
    router.back();
  };

  return (
    <View style={shared.page}>
      <PickerHeader action="ค้นหา" onAction={store}>
        <View style={styles.field}>
          <Icon name="search" size={16} color="#777" />
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="ค้นหาข้อมูล"
            placeholderTextColor={colors.placeholder}
            aria-label="ค้นหาข้อมูล"
            maxLength={100}
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="search"
            onSubmitEditing={store}
          />
        </View>
      </PickerHeader>
      {/* the header holds a field, not a title: the caption of the choices heads the screen */}
      <Text style={shared.caption} role="heading" aria-level={1}>
        ประเภทการค้นหา
      </Text>
      <View role="radiogroup" aria-label="ประเภทการค้นหา">
        {SEARCH_KINDS.map((k) => (
          <MarkRow key={k} single label={searchKindLabel(k, place)} name={searchKindLabel(k, place)} on={kind === k} onPress={() => setKind(k)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff', borderRadius: 4, paddingHorizontal: 8, height: TOUCH_SIZE },
  input: { flex: 1, fontSize: 16, color: '#000', paddingHorizontal: 6, height: '100%' },
});
