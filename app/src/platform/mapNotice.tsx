/*
 * Lays one short message over a map without taking its touches. The text sits in the middle by
 * default, or near the top as a banner, which leaves the middle of the map visible.
 */
import { StyleSheet, Text, View } from 'react-native';

export const MAP_EMPTY = 'ไม่มีข้อมูลที่จะแสดงบนแผนที่';
export const MAP_OFFLINE = 'ไม่สามารถโหลดแผนที่ได้';

/** A line over a map that has nothing to show, or whose map pictures cannot be loaded. */
export function MapNotice({ text, banner }: { text: string; banner?: boolean }) {
  return (
    <View pointerEvents="none" style={[styles.cover, banner ? styles.banner : styles.centre]}>
      <Text role="status" style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `cover` sets no vertical position, so it needs `centre` or `banner` beside it; `centre`
 * stretches it from top to bottom to centre the text.
 */
const styles = StyleSheet.create({
  cover: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  centre: { top: 0, bottom: 0, justifyContent: 'center' },
  banner: { top: 8 },
  text: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    color: '#333',
    fontSize: 15,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 6,
    overflow: 'hidden',
    textAlign: 'center',
    maxWidth: '90%',
  },
});
