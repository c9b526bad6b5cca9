import type { ExpoConfig } from 'expo/config';

// Settings of the build come from the environment (EXPO_PUBLIC_* are inlined into the bundle).
const googleMapsKey = process.env.ZELVO_ANDROID_GOOGLE_MAPS_KEY ?? '';

const config: ExpoConfig = {
  name: 'Zelvo',
  slug: 'zelvo',
  version: '9.1.15',
  orientation: 'portrait',
  icon: './src/assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'ac.th.vatrona.zelvo',
    versionCode: 91015,
    adaptiveIcon: {
      foregroundImage: './src/assets/icon.png',
      backgroundColor: '#5cb85c',
    },
    permissions: [
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'CAMERA',
      'WRITE_EXTERNAL_STORAGE',
      'READ_EXTERNAL_STORAGE',
    ],
    config: {
      googleMaps: { apiKey: googleMapsKey },
    },
  },
  // What the app itself must know of the settings above: without a key Google's map cannot be
  // drawn, and the map areas say so instead.
  extra: { googleMaps: googleMapsKey !== '' },
  web: {
    // the page's language: screen readers read the app with a Thai voice
    lang: 'th',
    bundler: 'metro',
    output: 'single',
    favicon: './src/assets/icon.png',
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Zelvo ต้องการเข้าถึงรูปภาพเพื่อแนบรูปกิจกรรม',
        cameraPermission: 'Zelvo ต้องการใช้กล้องเพื่อถ่ายรูปกิจกรรม',
      },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Zelvo ต้องการตำแหน่งของคุณเพื่อเลือกสถานที่ทำกิจกรรม' },
    ],
  ],
};

export default config;
