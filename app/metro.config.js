// Expo's Metro configuration with the changes that keep code out of the browser build's first load.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Leaflet's style sheet is an asset (a hashed file of its own) that the map adds to the page when it
// is first shown; as a source file it would be linked from the head of every page. The browser's
// icon font is a WOFF2 file (src/assets/iconFont.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'css', 'woff2'];
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'css');

// A library file imports the whole of react-native-web (by the time Metro resolves, Expo's Babel
// preset has turned its namespace import into this one path) to use one export of it; it gets a
// module with just that export.
const WHOLE_LIBRARY = 'react-native-web/dist/index';
const NARROWED = [
  { from: /@react-native-picker[\\/]picker[\\/].*[\\/]PickerItem\.js$/, to: 'pickerCreateElement.js' },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const narrowed = moduleName === WHOLE_LIBRARY && NARROWED.find((n) => n.from.test(context.originModulePath));
    if (narrowed) return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', narrowed.to) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Every `import()` goes through the app's own module, which on the web first brings the chunk of
// shared code that the page leaves out (metro/asyncRequire.js).
config.transformer.asyncRequireModulePath = path.join(__dirname, 'metro', 'asyncRequire');

module.exports = config;
