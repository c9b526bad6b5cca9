// The pictures and the icon font are made by the build (scripts/app-assets.mjs); the screens under
// test load them as the app does, so they are made first (at once when they are up to date).
const { execFileSync } = require('child_process');
const { existsSync } = require('fs');
const { dirname, join } = require('path');

// The repository's scripts folder: two folders up, or further when the tests run from a copy of
// the app made inside it (the mutation tests' sandboxes).
function assetScript() {
  for (let dir = dirname(dirname(require.resolve('./globalSetup.js'))); ; dir = dirname(dir)) {
    const script = join(dir, '..', 'scripts', 'app-assets.mjs');
    if (existsSync(script)) return script;
    if (dirname(dir) === dir) throw new Error('scripts/app-assets.mjs is not above the app');
  }
}

module.exports = () => {
  execFileSync(process.execPath, [assetScript()], { stdio: 'inherit' });
};
