// Reanimated's worklets ship native-only entry points that jest cannot load; resolve the
// plain files for them and leave every other module to the React Native resolver.
const rnResolver = require('@react-native/jest-preset/jest/resolver');

module.exports = (path, options) => {
  if (options.basedir && options.basedir.includes('react-native-worklets')) {
    const extensions = (options.extensions || []).filter((e) => !e.includes('native'));
    return rnResolver(path, { ...options, extensions });
  }
  return rnResolver(path, options);
};
