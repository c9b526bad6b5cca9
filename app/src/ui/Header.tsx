import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { logoZelvo } from '../assets';
import { Icon } from './Icon';
import { colors } from './styles';

export type HeaderProps = {
  headerName?: string;
  onLeft?: () => void;
  onRight?: () => void;
  onSearch?: () => void;
  isImg?: boolean;
  system?: string;
};

export function HeaderBack({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="ย้อนกลับ" onPress={onPress} style={styles.iconButton} hitSlop={8}>
      <Icon name="angle-left" size={25} color={colors.white} />
    </Pressable>
  );
}

export function Header({ headerName, onLeft, onRight, onSearch, isImg, system }: HeaderProps) {
  return (
    <View style={styles.bar}>
      <View style={[styles.side, styles.left]}>{onLeft ? <HeaderBack onPress={onLeft} /> : null}</View>
      <View style={styles.middle}>
        {isImg ? (
          <Image source={logoZelvo} style={styles.logo} resizeMode="contain" aria-label="Zelvo" />
        ) : (
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {headerName ?? ''}
          </Text>
        )}
      </View>
      <View style={[styles.side, styles.right]}>
        {onRight && system === 'intern' ? (
          <Pressable role="button" aria-label="เพิ่ม" onPress={onRight} style={styles.iconButton} hitSlop={6}>
            <Icon name="plus-circle" size={25} color={colors.white} />
          </Pressable>
        ) : onRight ? (
          <>
            <Pressable role="button" aria-label="ค้นหา" onPress={() => onSearch?.()} style={styles.iconButton} hitSlop={4}>
              <Icon name="search" size={25} color={colors.white} />
            </Pressable>
            <Pressable role="button" aria-label="เรียงลำดับ" onPress={onRight} style={styles.iconButton} hitSlop={4}>
              <Icon name="sort-alpha-down" size={25} color={colors.white} />
            </Pressable>
          </>
        ) : null}
      </View>
    </View>
  );
}

export const HEADER_HEIGHT = 56;

const styles = StyleSheet.create({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.green,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  side: { width: '15%', height: '100%', flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start', paddingLeft: 6 },
  right: { justifyContent: 'flex-end', paddingRight: 4 },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  logo: { width: 42, height: 34 },
  iconButton: { paddingHorizontal: 6, paddingVertical: 6, backgroundColor: 'transparent' },
});
