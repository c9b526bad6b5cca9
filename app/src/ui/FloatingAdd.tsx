import { Pressable, StyleSheet } from 'react-native';
import { Icon } from './Icon';
import { colors } from './styles';

/** The large green plus that floats at the lower right and runs the scene's right action. */
export function FloatingAdd({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable role="button" aria-label="เพิ่ม" onPress={onPress} style={styles.fab} hitSlop={6}>
      <Icon name="plus-circle" size={60} color={colors.green} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 24,
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
