const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Binary assets the app ships (the icon font, the WASM SQLite build).
config.resolver.assetExts.push('wasm');
// Keep the stand-in server, browser tests and benchmarks out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];

// In the browser the navigation library's views get a small stand-in of the "color" package,
// with the members they call and the package's results (src/platform/browser/color-lite.ts).
const NAVIGATION_COLOR = path.join(__dirname, 'src/platform/browser/navigation-color.web.ts');
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
