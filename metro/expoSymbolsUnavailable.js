// expo-router imports expo-symbols only to draw the Material Symbols icons of its native tabs on
// Android, and that brings the whole Material Symbols font (976 KB) into the bundle. The app has
// no native tabs, so the phone bundles leave it out; should one ever ask for a symbol, it fails
// here rather than draw nothing.
async function unstable_getMaterialSymbolSourceAsync(name) {
  throw new Error(`Material Symbols are not in this build (asked for "${name}")`);
}

module.exports = { unstable_getMaterialSymbolSourceAsync };
