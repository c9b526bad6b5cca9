// The pictures and the icon font are made by the build (scripts/app-assets.mjs); the screens under
// test load them as the app does, so they are made first (at once when they are up to date).
const { execFileSync } = require('child_process');

module.exports = () => {
  execFileSync(process.execPath, [require.resolve('../../scripts/app-assets.mjs')], { stdio: 'inherit' });
};
