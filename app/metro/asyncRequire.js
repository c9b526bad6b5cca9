// The module that every `import()` of the app goes through.
//
// The browser build puts the code that several on-demand chunks share into one chunk, which the
// build takes out of the page (scripts/build-web.mjs). Any module may sit in that chunk, the
// target of an `import()` included, and the bundler then names no chunk to fetch for it: so no
// import is carried out before that chunk has arrived. On Android the bundle is one file and
// `sharedCode` says it is always there.
//
// Expo resolves this file by its path alone (no platform suffix), so it serves both platforms.
const load = require('expo/internal/async-require-module');
const { sharedCode } = require('../src/platform/sharedCode');

function asyncRequire(moduleId, paths, moduleName) {
  // once the shared chunk is in, imports stay as the bundler made them (synchronous where the code is there)
  if (sharedCode.loaded()) return load(moduleId, paths, moduleName);
  return sharedCode.load().then(() => load(moduleId, paths, moduleName));
}

asyncRequire.unstable_importMaybeSync = (moduleId, paths) =>
  sharedCode.loaded() ? load.unstable_importMaybeSync(moduleId, paths) : sharedCode.load().then(() => load.unstable_importMaybeSync(moduleId, paths));
asyncRequire.prefetch = (moduleId, paths, moduleName) => {
  sharedCode.load().then(
    () => load.prefetch(moduleId, paths, moduleName),
    () => undefined,
  );
};
asyncRequire.unstable_resolve = load.unstable_resolve;
asyncRequire.unstable_createWorker = load.unstable_createWorker;

module.exports = asyncRequire;
