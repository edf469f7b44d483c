const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The local cloud saves its data here every second, swapping folders in and out; the bundler
// has nothing to read there, and its watcher dies on a folder that vanishes under it.
config.resolver.blockList = [...[config.resolver.blockList].flat(), /[\\/]\.cloud-data[\\/].*/];

module.exports = config;
