/*
 * Shows the login form and signs the user in. The two texts live in local state, while progress,
 * error, token and the sign-in count come from the store's login slice. Submitting dispatches
 * loginUser and does not wait for it: the outcome comes back through the slice, either as an error
 * text under the fields or as a changed count that clears the password and moves on.
 */
import { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useAppDispatch, useAppSelector, useOnChange } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { logoZelvo } from '../../assets';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Button } from '../../ui/Button';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { Input } from '../../ui/Input';
import { buttonStyles, colors, styles as shared } from '../../ui/styles';
import { loginUser } from './requests';

/**
 * Drawn under the button as it stands; the screen's test looks for this exact text, so the two
 * change together.
 */
export const APP_VERSION = 'Version 9.1.15';

export default function Login({ headerName }: SceneProps<'login'>) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.login.loading);
  const error = useAppSelector((s) => s.login.error);
  const token = useAppSelector((s) => s.login.token);
  const signIns = useAppSelector((s) => s.login.signIns);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Lets the "next" key of the user name field move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  // Every successful sign-in moves on, also when the server hands back the same token, to the
  // main screen alone (or the address the browser was opened at): Back never returns to this
  // screen while signed in, and nothing of the screens open before is left.
  useOnChange(signIns, () => {
    // A change of the count without a token in the slice is ignored, so the main screen is not
    // opened without a session.
    if (!token) return;
    // Cleared before moving on so the typed password does not linger in this screen's state. A
    // refused sign-in does not come through here and keeps it.
    setPassword('');
    router.signedIn();
  });

  // Shared by the button and the password field's "go" key. An empty field ends it silently,
  // without a message. The lengths are taken untrimmed and the texts sent as typed: ' ' has length
  // 1 and passes, '' does not.
  const signIn = () => {
    if (username.length === 0 || password.length === 0) return;
    dispatch(loginUser({ username, password }));
  };

  // Taps are handled while the keyboard is open, so one press on the button signs in instead of
  // merely closing the keyboard. The error text takes the alert role just while it has something
  // to say, so an empty line is not announced.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} />
      <BusyOverlay visible={loading} textContent="รอสักครู่..." />
      <KeyboardAvoidingView style={styles.fill} behavior="height">
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logoZelvo} style={[shared.imgLogoStyle, styles.logo]} resizeMode="contain" role="img" aria-label="Zelvo" />
          <Card>
            <CardSection>
              <Input
                placeholder="ชื่ออาจารย์/รหัสนิสิต"
                value={username}
                onChangeText={setUsername}
                returnKeyType="next"
                submit={() => passwordField.current?.focus()}
              />
            </CardSection>
            <CardSection>
              <Input
                ref={passwordField}
                placeholder="รหัสผ่าน"
                secureTextEntry
                value={password}
                onChangeText={setPassword}
                returnKeyType="go"
                submit={signIn}
              />
            </CardSection>
          </Card>
          <Text style={[shared.errorTextStyle, styles.error]} role={error ? 'alert' : undefined}>
            {error}
          </Text>
          <View style={styles.buttonRow}>
            <Button styles={buttonStyles.green} onPress={signIn}>
              เข้าสู่ระบบ
            </Button>
          </View>
          <Text style={styles.version}>{APP_VERSION}</Text>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The error line keeps a minimum height even when empty, so the button below does not shift when a
 * one-line message appears.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 24, paddingTop: 20 },
  logo: { marginBottom: 10 },
  error: { marginVertical: 8, minHeight: 26 },
  buttonRow: { marginHorizontal: 5 },
  version: { textAlign: 'center', marginTop: 16, color: colors.muted },
});
