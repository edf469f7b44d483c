const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The local cloud saves its data here every second, swapping folders in and out; the bundler
// has nothing to read there, and its watcher dies on a folder that vanishes under it.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.cloud-data[\\/].*/];

const webStandIns = { re2js: path.join(__dirname, 'metro/re2jsUnavailable.js') };

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIns[moduleName] : undefined;
  return standIn
    ? { type: 'sourceFile', filePath: standIn }
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
