/*
 * Draws a green bar with an optional back button on the left and a logo or a one-line title in the
 * middle. Mounting it also dispatches an empty search text, so a list under it starts unfiltered
 * by an earlier search.
 */
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { logoZelvo } from '../../assets';
import { useAppDispatch } from '../../core/hooks';
import { onSearch } from '../../core/media';
import { HEADER_HEIGHT, HeaderBack } from '../../ui/Header';
import { colors } from '../../ui/styles';

type Props = { onLeft?: () => void; headerName?: string; isImg?: boolean };

/** The list header: building it empties the shared search text. */
export function SearchHeader({ onLeft, headerName, isImg }: Props) {
  const dispatch = useAppDispatch();
  // Runs after the first render and again only if dispatch changes, so a rerender with a new title
  // leaves the typed search alone.
  useEffect(() => {
    dispatch(onSearch(''));
  }, [dispatch]);
  return (
    <View style={styles.bar}>
      <View style={styles.side}>{onLeft ? <HeaderBack onPress={onLeft} /> : null}</View>
      <View style={styles.middle}>
        {isImg ? (
          <Image source={logoZelvo} style={styles.logo} resizeMode="contain" aria-label="Zelvo" />
        ) : (
          <Text role="heading" style={styles.title} numberOfLines={1}>
            {headerName ?? ''}
          </Text>
        )}
      </View>
      <View style={styles.side} />
    </View>
  );
}

/**
 * The sides take 15% each and the middle 70%; the empty right side keeps the title centred.
 */
const styles = StyleSheet.create({
  bar: { height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.green, elevation: 3 },
  side: { width: '15%', paddingLeft: 6 },
  middle: { width: '70%', alignItems: 'center' },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  logo: { width: 42, height: 34 },
});
