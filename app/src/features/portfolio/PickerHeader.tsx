/*
 * Two stateless pieces for screens where the user picks something: a header bar and a pressable
 * row with a round mark. The left button only calls `router.back()`, so a caller hears nothing on
 * that path; whatever has to be kept must be stored in `onAction`. `MarkRow` draws the `on` it is
 * given and reports presses, so a mark changes only when the parent passes a new value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { router } from '../../core/router';
import { HEADER_HEIGHT } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { colors, shades, TOUCH_SIZE } from '../../ui/styles';

/** The green header of the filter and search screens: back without storing, the middle, and the action that stores. */
export function PickerHeader({ children, action, onAction }: { children: ReactNode; action: string; onAction: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable role="button" aria-label="ย้อนกลับ" onPress={() => router.back()} style={styles.side}>
        <Icon name="chevron-left" size={22} color={colors.white} />
      </Pressable>
      <View style={styles.middle}>{children}</View>
      <Pressable role="button" onPress={onAction} style={styles.side}>
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** A row with its mark at the right: filled while it is on. */
export function MarkRow({ label, name, on, onPress, single }: { label: string; name: string; on: boolean; onPress: () => void; single?: boolean }) {
  // `single` changes only the announced role, not the drawing, and unmarking the other rows of a
  // radio group is the caller's work. `aria-label` replaces the visible text for a screen reader,
  // so `name` must make sense without `label`.
  return (
    <Pressable
      role={single ? 'radio' : 'checkbox'}
      aria-checked={on}
      aria-label={name}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowText}>{label}</Text>
      <View style={[styles.ring, on ? styles.ringOn : null]}>{on ? <View style={styles.dot} /> : null}</View>
    </Pressable>
  );
}

/**
 * `middle` takes the width that the two sides leave, so a long action text narrows it and moves it
 * off centre. The ring is 22 wide with a border of 2, which leaves 18 inside; the dot of 12
 * therefore has a gap of 3 all round.
 */
const styles = StyleSheet.create({
  bar: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: shades.green, paddingHorizontal: 4 },
  side: { minWidth: TOUCH_SIZE, height: '100%', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  action: { color: colors.white, fontSize: 17, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    minHeight: 50,
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderColor: '#eee',
  },
  rowText: { fontSize: 16, color: colors.text },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: colors.fieldBorder, alignItems: 'center', justifyContent: 'center' },
  ringOn: { borderColor: shades.green },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: shades.green },
});
