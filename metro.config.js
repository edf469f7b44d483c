const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The local cloud saves its data here every second, swapping folders in and out; the bundler
// has nothing to read there, and its watcher dies on a folder that vanishes under it.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.cloud-data[\\/].*/];

// Modules the app never uses but a library imports, replaced so that their weight stays out.
const standIns = new Map([
  ['expo-symbols', path.join(__dirname, 'metro/expoSymbolsUnavailable.js')],
]);
const webStandIns = new Map([
  ...standIns,
  ['re2js', path.join(__dirname, 'metro/re2jsUnavailable.js')],
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = (platform === 'web' ? webStandIns : standIns).get(moduleName);
  return standIn
    ? { type: 'sourceFile', filePath: standIn }
    : context.resolveRequest(context, moduleName, platform);
};

// Web only: a module's body runs when its export is first used rather than at start-up, which
// takes about a fifth off the cold first screen. Phones keep Expo's default until a device run
// has checked them with it.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
