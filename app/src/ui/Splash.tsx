import { Image, StyleSheet, View } from 'react-native';
import { logoZelvo } from '../assets';
import { colors, styles as shared } from './styles';

/** A neutral page with the logo, shown while the app finds out whether anyone is signed in. */
export function Splash() {
  return (
    <View style={styles.page}>
      <View role="heading" aria-level={1} accessible>
        <Image source={logoZelvo} style={shared.imgLogoStyle} resizeMode="contain" role="img" aria-label="Zelvo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.page },
});
