import { StyleSheet, View } from 'react-native';
import { Icon } from './Icon';
import type { GlyphName } from './iconGlyphs';

/** A round picture made of one icon, for menu items and tiles. */
export function IconBadge({ name, color, size = 64 }: { name: GlyphName; color: string; size?: number }) {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
      <Icon name={name} size={Math.round(size * 0.46)} color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', elevation: 2 },
});
