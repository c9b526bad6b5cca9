/*
 * Listens for a waiting update for as long as it is mounted and draws nothing until one is
 * announced. The watcher hands over the function that takes the update, and the bar's button calls
 * it.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appUpdate } from '../platform/appUpdate';
import { colors, shades, TOUCH_SIZE } from './styles';

/** A bar above the screens while a newer build of the browser app waits, with the reload that takes it. */
export function UpdateOffer() {
  const [reload, setReload] = useState<(() => void) | null>(null);
  // React calls a function given to a state setter, so `take` is wrapped to be stored instead of
  // run at once. What `watch` returns becomes the effect's cleanup.
  useEffect(() => appUpdate.watch((take) => setReload(() => take)), []);
  if (!reload) return null;
  return (
    <View role="status" style={styles.bar}>
      <Text style={styles.text}>มีเวอร์ชันใหม่</Text>
      <Pressable role="button" onPress={reload} style={styles.button}>
        <Text style={styles.buttonText}>โหลดใหม่</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    paddingLeft: 16,
  },
  text: { fontSize: 16, color: colors.text },
  button: { minHeight: TOUCH_SIZE, paddingHorizontal: 16, justifyContent: 'center' },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: shades.blue },
});
