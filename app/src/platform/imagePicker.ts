/*
 * Asks in an alert whether to take a picture or choose one, and resolves with a JPEG made from it
 * by `sendablePicture`. Both sources end in `first`, and a cancelled or failed attempt resolves to
 * null instead of rejecting.
 */
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';
import type { PickedFile, PickImage } from './imagePicker.types';
import { sendablePicture } from './pictureFile';

const OPTIONS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false, exif: false };

async function first(result: ImagePicker.ImagePickerResult): Promise<PickedFile | null> {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  const shrunk = await sendablePicture(asset);
  if (!shrunk) return null;
  return { uri: shrunk.uri, mimeType: 'image/jpeg', name: 'image.jpg' };
}

async function fromCamera(): Promise<PickedFile | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  // A refused camera permission ends like a cancelled choice, with null.
  if (!permission.granted) return null;
  return first(await ImagePicker.launchCameraAsync(OPTIONS));
}

async function fromLibrary(): Promise<PickedFile | null> {
  return first(await ImagePicker.launchImageLibraryAsync(OPTIONS));
}

export const pickImage: PickImage = (title) =>
  new Promise((resolve) => {
    // Wraps a source as a button handler that settles the outer promise. A rejection becomes null,
    // so the caller is never left waiting.
    const run = (pick: () => Promise<PickedFile | null>) => () => {
      pick().then(resolve, () => resolve(null));
    };
    Alert.alert(
      title,
      '',
      [
        { text: 'ยกเลิก', style: 'cancel', onPress: () => resolve(null) },
        { text: 'ถ่ายรูป', onPress: run(fromCamera) },
        { text: 'เลือกจากคลังภาพ', onPress: run(fromLibrary) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
