import * as ImagePicker from 'expo-image-picker';
import type { PickImage } from './imagePicker.types';
import { NOT_A_PICTURE, sendablePicture } from './pictureFile';
import { showToast } from './toast';

// The browser offers its file chooser, limited to pictures; whatever is chosen is decoded and
// sent again as a JPEG, so a format the server does not take still goes up as a picture.
export const pickImage: PickImage = async () => {
  let asset: ImagePicker.ImagePickerAsset | undefined;
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || !result.assets?.length) return null;
    asset = result.assets[0];
  } catch {
    return null;
  }
  if (asset.mimeType && !asset.mimeType.startsWith('image/')) {
    showToast(NOT_A_PICTURE);
    return null;
  }
  const shrunk = await sendablePicture(asset);
  if (!shrunk) return null;
  return { uri: shrunk.uri, mimeType: 'image/jpeg', name: 'image.jpg' };
};
