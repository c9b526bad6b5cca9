/*
 * Lets users edit their name, password, email and phone, and replace their picture. The inputs
 * live in local state filled once from the login slice, and go out together when the save button
 * is pressed and the checks pass. The picture takes its own path: it is uploaded as soon as it is
 * picked, without the save button. Neither request is awaited here; the screen watches flags in
 * the login slice to learn how each one ended, then shows a toast and, after a save, goes back.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MESSAGE_SAVE_REFUSED } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { pickImage } from '../../platform/imagePicker';
import { showToast } from '../../platform/toast';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { useFormCheck, type FieldErrors } from '../../ui/validation';
import { Button } from '../../ui/Button';
import { FormGuard, leaveWithoutAsking } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { Input } from '../../ui/Input';
import { buttonStyles, colors, styles as shared } from '../../ui/styles';
import { profilePicture } from './profileFields';
import { changeStatusSaveProfile, saveProfile, uploadImg } from './requests';

/**
 * Used for a finished save as well as for a finished upload.
 */
export const UPLOAD_DONE = 'อัพโหลดสำเร็จ';
/**
 * The frame, the picture and the strip share this size, so the strip always spans the full width
 * of the picture.
 */
const PICTURE_SIZE = 150;

// The picture kinds the upload takes; another picked file (a video, an SVG or HEIC picture)
// would be refused by the server, and a refused upload ends the session.
const UPLOADABLE = /^image\/(jpeg|jpg|png|gif|webp)$/i;

/**
 * A picker that reports no type gets the benefit of the doubt, and the server decides. Otherwise
 * the whole type must match, in either case: 'image/JPEG' passes, 'image/svg+xml' does not.
 */
export function isUploadablePicture(mimeType: string | undefined): boolean {
  return mimeType === undefined || UPLOADABLE.test(mimeType);
}

function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View>
      <Text style={styles.heading}>{heading}</Text>
      <View style={styles.field}>{children}</View>
    </View>
  );
}

/**
 * The order in which the two inputs stand on the page.
 */
const PROFILE_ORDER = ['email', 'phone'] as const;

/** What a profile cannot be stored with: an address that is not one, a number with letters in it. */
export function profileErrors({ email, phone }: { email: string; phone: string }): FieldErrors {
  const errors: FieldErrors = {};
  if (email.trim() !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email.trim())) errors.email = 'รูปแบบอีเมล์ไม่ถูกต้อง กรุณาตรวจสอบอีกครั้ง';
  // Checks the characters only, not the length; the * lets an empty number pass. '(02) 123 4567'
  // and '+66812345678' are both accepted.
  if (!/^[0-9+\-\s()]*$/.test(phone)) errors.phone = 'เบอร์ติดต่อต้องเป็นตัวเลขเท่านั้น';
  return errors;
}

export default function Profile({ headerName, onLeft }: SceneProps<'profile'>) {
  const dispatch = useAppDispatch();
  const login = useAppSelector((s) => s.login);
  // The initialisers run on the first render only, so a later change of the login slice, such as a
  // new picture address, does not overwrite what the user is typing.
  const [first, setFirst] = useState(() => login.first_name);
  const [last, setLast] = useState(() => login.last_name);
  // Starts empty because the current password is not shown; as the placeholder says, leaving it
  // blank means no new one is set.
  const [password, setPassword] = useState('');
  const [email, setEmail] = useState(() => login.email);
  const [phone, setPhone] = useState(() => login.phone);

  // A save answered after its editor was closed leaves the flag up; without this reset the
  // next save would not be seen to finish and the editor would stay open.
  useFirstShow(() => {
    if (login.saveProfile) dispatch(changeStatusSaveProfile());
  });

  // The success toast only when the answer brought the new picture's address; an upload that
  // got no answer has had the connection toast already.
  useOnChange(login.loading, (now, before) => {
    // Acts only when loading falls from true to false, the moment a request ends.
    if (!before || now) return;
    if (login.uploadResult === 'ok') showToast(UPLOAD_DONE);
    else if (login.uploadResult === 'refused') showToast(MESSAGE_SAVE_REFUSED);
  });

  useOnChange(login.saveProfile, (now, before) => {
    // Only the rise of the flag closes the editor. The dispatch below lowers it again, and that
    // change must not run the closing steps a second time.
    if (before || !now) return;
    dispatch(changeStatusSaveProfile());
    showToast(UPLOAD_DONE);
    // dirty is still true at this point, since opening holds the values from before the save; a
    // plain router.back() would run into the FormGuard.
    leaveWithoutAsking(() => router.back());
  });

  // State without a setter keeps the first render's values for the life of the editor, as the
  // fixed side of the comparison below.
  const [opening] = useState(() => ({ first, last, email, phone }));
  // Compares values instead of noting keystrokes: a phone changed and then typed back to its
  // opening text is no longer dirty. The picture is left out because it is uploaded at once and
  // leaves nothing unsaved.
  const dirty =
    password !== '' || first !== opening.first || last !== opening.last || email !== opening.email || phone !== opening.phone;

  const changePicture = async () => {
    const picked = await pickImage('Select image of your avatar');
    // Nothing was picked, so there is nothing to report: no toast and no request.
    if (!picked) return;
    if (!isUploadablePicture(picked.mimeType)) {
      showToast(MESSAGE_SAVE_REFUSED);
      return;
    }
    // old_path takes the address as stored, not the result of profilePicture, which may be the
    // default picture.
    dispatch(uploadImg({ profile_img: picked.uri, old_path: login.profile_img, token: login.token }));
  };

  const check = useFormCheck({ email, phone }, profileErrors, PROFILE_ORDER);
  const save = () => {
    // A failed check sends nothing; its messages reach the email and phone inputs through
    // check.errorOf.
    if (!check.validate()) return;
    dispatch(saveProfile({ first_name: first, last_name: last, phone, email, password, token: login.token }));
  };

  // keyboardShouldPersistTaps="handled" lets a tap on the save button count while the keyboard is
  // open, instead of only closing the keyboard. The username is plain text because it cannot be
  // changed here.
  return (
    <View style={shared.page}>
      <FormGuard dirty={dirty} />
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.pictureFrame}>
          <Image source={{ uri: profilePicture(login) }} style={styles.picture} />
          <Pressable role="button" onPress={() => void changePicture()} style={styles.strip}>
            <Text style={styles.stripText}>เเก้ไข</Text>
          </Pressable>
        </View>
        <Section heading="ชื่อ">
          <Input label="ชื่อ" placeholder="ชื่อ" value={first} onChangeText={setFirst} maxLength={100} />
        </Section>
        <Section heading="นามสกุล">
          <Input label="นามสกุล" placeholder="นามสกุล" value={last} onChangeText={setLast} maxLength={100} />
        </Section>
        <Section heading="ชื่อผู้ใช้">
          <Text style={styles.plain}>{login.username}</Text>
        </Section>
        <Section heading="รหัสผ่าน">
          <Input label="รหัสผ่าน" placeholder="เว้นว่างหากไม่ต้องการกำหนด" secureTextEntry value={password} onChangeText={setPassword} maxLength={200} />
        </Section>
        <Section heading="อีเมล์">
          <Input label="อีเมล์" placeholder="name@example.com" value={email} onChangeText={setEmail} maxLength={254} keyboardType="email-address" ref={check.refOf('email')} error={check.errorOf('email')} />
        </Section>
        <Section heading="เบอร์ติดต่อ">
          <Input label="เบอร์ติดต่อ" placeholder="081-234-5678" value={phone} onChangeText={setPhone} maxLength={20} keyboardType="phone-pad" ref={check.refOf('phone')} error={check.errorOf('phone')} />
        </Section>
        <View style={styles.saveRow}>
          <Button styles={buttonStyles.green} onPress={save}>
            บันทึก
          </Button>
        </View>
      </ScrollView>
      <BusyOverlay visible={login.loading} textContent="กำลังอัพโหลด" />
    </View>
  );
}

/**
 * The strip is laid over the bottom 48 points of the frame, and overflow: 'hidden' cuts both it
 * and the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
  pictureFrame: {
    width: PICTURE_SIZE,
    height: PICTURE_SIZE,
    borderRadius: 8,
    overflow: 'hidden',
    alignSelf: 'center',
    marginVertical: 16,
    backgroundColor: '#eee',
  },
  picture: { width: PICTURE_SIZE, height: PICTURE_SIZE },
  strip: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: PICTURE_SIZE,
    height: 48,
    backgroundColor: 'rgba(0,0,0,0.62)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stripText: { color: '#fff', fontSize: 15 },
  heading: { backgroundColor: colors.divider, paddingVertical: 6, paddingHorizontal: 10, color: '#333', fontSize: 15 },
  field: { backgroundColor: '#fff', paddingHorizontal: 5, minHeight: 50, justifyContent: 'center' },
  plain: { fontSize: 18, color: '#555', paddingHorizontal: 12, paddingVertical: 13 },
  saveRow: { marginTop: 20 },
});
