import * as ImagePicker from 'expo-image-picker';
import type { PickImage } from './imagePicker.types';

// The browser offers its file chooser, limited to pictures.
export const pickImage: PickImage = async () => {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled || !result.assets?.length) return null;
    const asset = result.assets[0];
    if (asset.mimeType && !asset.mimeType.startsWith('image/')) return null;
    return { uri: asset.uri, mimeType: asset.mimeType ?? undefined, name: asset.fileName ?? undefined };
  } catch {
    return null;
  }
};
