/*
 * Searches places while the user types and reports the tapped one through onChoose. Typing goes
 * through type, which waits for a pause before calling run, while submitting calls run directly.
 * Both first call stop, which clears the waiting timer and raises the counter that makes older
 * answers invalid. The dialog does not close itself: the owner does so after onChoose or onCancel.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Icon } from '../../ui/Icon';
import { SEARCH_DELAY_MS, type FoundPlace, type PlaceSearchDialogComponent } from './placeSearch.types';

// The same dialog serves the device and the browser: it is the app's own screen over the place service.
export const PlaceSearchDialog: PlaceSearchDialogComponent = ({ visible, search, onChoose, onCancel }) => {
  const [text, setText] = useState('');
  // null means no search has finished since the field was last blank, so no message appears; an
  // empty list shows the "nothing found" text.
  const [results, setResults] = useState<FoundPlace[] | null>(null);
  const [busy, setBusy] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Number of the current request. An answer counts only while this still equals the number its
  // search started with.
  const asked = useRef(0);

  // Cannot abort a request already sent; raising the counter makes its answer be ignored instead.
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    asked.current += 1;
  };

  // Runs at unmount. The stop of the first render is good enough, as it touches only refs.
  useEffect(() => stop, []);

  const run = (query: string) => {
    // Also drops a waiting typing timer, so submitting early does not lead to a second search for
    // the same text.
    stop();
    const q = query.trim();
    if (!q) {
      setResults(null);
      setBusy(false);
      return;
    }
    // Read after stop has raised the counter. If it is 2 here and the user types again, it becomes
    // 3, and the answer to search 2 is dropped.
    const mine = asked.current;
    setBusy(true);
    search(q).then(
      (found) => {
        if (asked.current !== mine) return;
        setBusy(false);
        // A failed search, whether null or a rejection, ends as an empty list and looks the same
        // as one without matches.
        setResults(found ?? []);
      },
      () => {
        if (asked.current !== mine) return;
        setBusy(false);
        setResults([]);
      },
    );
  };

  // Each keystroke restarts the delay. Earlier results and the spinner stay as they are until the
  // delayed run replaces them.
  const type = (next: string) => {
    setText(next);
    stop();
    timer.current = setTimeout(() => run(next), SEARCH_DELAY_MS);
  };

  // Taps are handled while the keyboard is open, so one tap is enough to choose a row. The index
  // in the key keeps places with equal names apart.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel} {...({ 'aria-label': 'ค้นหาสถานที่' } as object)}>
      <View style={styles.page}>
        <View style={styles.bar}>
          <Pressable role="button" aria-label="ย้อนกลับ" onPress={onCancel} style={styles.back}>
            <Icon name="arrow-left" size={20} color="#555" />
          </Pressable>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={type}
            onSubmitEditing={() => run(text)}
            placeholder="ค้นหาสถานที่"
            placeholderTextColor="#767676"
            aria-label="ค้นหาสถานที่"
            autoFocus
            autoCorrect={false}
            returnKeyType="search"
          />
          {busy ? <ActivityIndicator size="small" style={styles.busy} /> : null}
        </View>
        {results && results.length === 0 && !busy ? <Text style={styles.empty}>ไม่พบข้อมูล</Text> : null}
        <FlatList
          data={results ?? []}
          keyExtractor={(item, index) => `${index}:${item.name}`}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable role="button" aria-label={item.name} onPress={() => onChoose(item)} style={styles.row}>
              <Icon name="map-marker-alt" size={18} color="#d9534f" />
              <View style={styles.lines}>
                <Text style={styles.name} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.address} numberOfLines={2}>
                  {item.address}
                </Text>
              </View>
            </Pressable>
          )}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
        />
      </View>
    </Modal>
  );
};

/**
 * The separator starts at 44, the sum of the row padding 14, the icon size 18 and the text margin
 * 12, in line with the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 8, borderBottomWidth: 1, borderColor: '#DEDEDE' },
  back: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  input: { flex: 1, minHeight: 48, fontSize: 16, backgroundColor: '#f1f1f1', borderRadius: 4, paddingHorizontal: 10, marginLeft: 4 },
  busy: { marginLeft: 8 },
  empty: { textAlign: 'center', color: '#666', fontSize: 16, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10, minHeight: 56 },
  lines: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  address: { fontSize: 13, color: '#666', marginTop: 2 },
  separator: { height: 1, backgroundColor: '#eee', marginLeft: 44 },
});
