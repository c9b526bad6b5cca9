jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock'));

// The outbox's pictures on the device; the tests give the store pictures of their own (test/fakeServer.ts).
jest.mock('expo-file-system', () => ({ Paths: { document: {} }, Directory: jest.fn(), File: jest.fn() }));
// ... and the drafts' copies of their pictures, in the same place
jest.mock('../src/platform/outboxFiles', () => ({ outboxFiles: require('./fakeServer').fakeFiles() }));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    setItemAsync: jest.fn(async (k: string, v: string) => void values.set(k, v)),
    getItemAsync: jest.fn(async (k: string) => values.get(k) ?? null),
    deleteItemAsync: jest.fn(async (k: string) => void values.delete(k)),
  };
});

function mockView(name: string) {
  const React = require('react');
  const { View } = require('react-native');
  const Component = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: props.testID ?? name });
  Component.displayName = name;
  return Component;
}

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  // the map's own camera calls do nothing here; the markers are what the tests read
  const MapView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ fitToCoordinates: () => undefined, animateToRegion: () => undefined }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'MapView' });
  });
  MapView.displayName = 'MapView';
  return { __esModule: true, default: MapView, Marker: mockView('Marker'), Callout: mockView('Callout'), PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-webview', () => ({ __esModule: true, WebView: mockView('WebView'), default: mockView('WebView') }));
jest.mock('react-native-pdf', () => ({ __esModule: true, default: mockView('Pdf') }));
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: mockView('DateTimePicker'),
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
jest.mock('react-native-blob-util', () => {
  const answer = { path: () => '/cache/rnbu-1', info: () => ({ status: 200, headers: { 'Content-Type': 'application/pdf' } }) };
  return {
    __esModule: true,
    default: {
      fs: {
        dirs: { PictureDir: '/storage/Android/data/app/files/Pictures', DownloadDir: '/storage/Android/data/app/files/Download', LegacyDownloadDir: '/storage/Download' },
        unlink: jest.fn(() => Promise.resolve()),
      },
      config: jest.fn(() => ({ fetch: jest.fn(() => Promise.resolve(answer)) })),
      MediaCollection: { copyToMediaStore: jest.fn(() => Promise.resolve('content://media/external/downloads/1')) },
    },
  };
});

process.env.EXPO_PUBLIC_ZELVO_API_URL = 'http://127.0.0.1/';

// The icon font loads asynchronously; tests only need to know which icon is drawn, from which face.
jest.mock('@expo/vector-icons/createIconSet', () => {
  const React = require('react');
  const { Text } = require('react-native');
  const iconSet = (_glyphs: unknown, fontFamily: string) => {
    const MockIcon = ({ name, color, size }: { name: string; color?: string; size?: number }) =>
      React.createElement(Text, { testID: `icon-${name}`, style: { color, fontSize: size, fontFamily } }, name);
    return MockIcon;
  };
  return { __esModule: true, default: iconSet };
});

// Pictures keep their address in tests: the picker's result is what the test gave it.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      const context = {
        resize: () => context,
        renderAsync: async () => ({ width: 100, height: 100, saveAsync: async () => ({ uri, width: 100, height: 100 }) }),
      };
      return context;
    },
  },
}));

// A build made with a Google Maps key: the maps are drawn (tests of a build without one say so).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra: { googleMaps: true } } } };
});
