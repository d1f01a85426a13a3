const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Binary assets the app ships (the icon font, the WASM SQLite build).
config.resolver.assetExts.push('wasm');
// Keep the stand-in server, browser tests and benchmarks out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];

module.exports = config;
