/*
 * Shows the logged-in user's picture, username, name and group, with rows that lead to further
 * scenes. Everything is read from the login slice and nothing is changed here; a press only pushes
 * a scene.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { STUDENT } from '../../core/codes';
import { useAppSelector } from '../../core/hooks';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { IconBadge } from '../../ui/IconBadge';
import type { GlyphName } from '../../ui/iconGlyphs';
import { colors, styles as shared } from '../../ui/styles';
import { fieldText, profilePicture } from './profileFields';

/**
 * The Pressable wraps the whole section, so a tap anywhere on the row counts, not just one on the
 * text or the badge.
 */
function Row({ icon, color, text, onPress }: { icon: GlyphName; color: string; text: string; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress}>
      <CardSection style={styles.row}>
        <IconBadge name={icon} color={color} size={35} />
        <Text style={styles.rowText}>{text}</Text>
      </CardSection>
    </Pressable>
  );
}

export default function ProfileTab() {
  // Subscribes to the whole slice, so a name or picture saved in the editor shows here without a
  // reload. The text lines go through fieldText because the profile's fields may hold something
  // other than text. The system usage row depends on status, not on the group text shown above it.
  const login = useAppSelector((s) => s.login);
  return (
    <View style={shared.page}>
      <View style={[shared.viewStyle, styles.top]}>
        <Image source={{ uri: profilePicture(login) }} style={shared.profileImage} />
        <View style={styles.lines}>
          <Text style={shared.textStyle}>{fieldText(login.username)}</Text>
          {/* the tab has no header bar: whose profile it is is the page's heading */}
          <Text style={shared.textStyle} role="heading" aria-level={1}>{`${fieldText(login.first_name)} ${fieldText(login.last_name)}`}</Text>
          <Text style={shared.textStyle}>{`ตำแหน่ง: ${fieldText(login.group)}`}</Text>
        </View>
      </View>
      <Card>
        <Row icon="user-edit" color={colors.blue} text="จัดการข้อมูลส่วนตัว" onPress={() => router.push('profile')} />
        {login.status === STUDENT ? (
          <Row icon="cog" color={colors.grey} text="สมัครใช้งานระบบ" onPress={() => router.push('systemusage')} />
        ) : null}
      </Card>
    </View>
  );
}

/**
 * flex: 1 gives the lines the width left beside the picture, so a long name wraps instead of
 * running off the screen.
 */
const styles = StyleSheet.create({
  top: { paddingVertical: 24 },
  lines: { marginLeft: 16, flex: 1 },
  row: { alignItems: 'center', paddingVertical: 10 },
  rowText: { fontSize: 16, marginLeft: 12, color: '#333' },
});
