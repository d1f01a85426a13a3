const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Binary assets the app ships (the icon font, the WASM SQLite build).
config.resolver.assetExts.push('wasm');
// Keep the stand-in server, browser tests and benchmarks out of the app bundle.
// The patterns are tied to this project's root: a checkout that itself lies inside a folder of
// one of these names still builds.
const escapeForPattern = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const rootPattern = escapeForPattern(__dirname).replace(/\\\\|\//g, '[\\\\/]');
config.resolver.blockList = ['server', 'e2e', 'bench', '.data'].map(
  (folder) => new RegExp(`^${rootPattern}[\\\\/]${escapeForPattern(folder)}[\\\\/].*`),
);

// In the browser the navigation library's views get a small stand-in of the "color" package,
// with the members they call and the package's results (src/platform/browser/color-lite.ts).
const NAVIGATION_COLOR = path.join(__dirname, 'src/platform/browser/navigation-color.web.ts');
// ... and react-native-web's `Animated` without the animated list views, which nothing draws
// (src/platform/browser/animated-lite.web.js).
const ANIMATED_LITE = path.join(__dirname, 'src/platform/browser/animated-lite.web.js');
const ANIMATED_EXPORT = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;
// ... and the marked-up text renderer's packages only the react-native members they read
// (src/platform/browser/html-renderer-native.web.js).
const HTML_RENDERER_NATIVE = path.join(__dirname, 'src/platform/browser/html-renderer-native.web.js');
const HTML_RENDERER_PACKAGES = /[\\/]node_modules[\\/](react-native-render-html|@native-html[\\/][^\\/]+|@jsamr[\\/]react-native-li)[\\/]/;
const resolveBefore = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && /[\\/]node_modules[\\/]@react-navigation[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && ANIMATED_EXPORT.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: ANIMATED_LITE };
  }
  if (platform === 'web' && (moduleName === 'react-native' || moduleName === 'react-native-web/dist/index') && HTML_RENDERER_PACKAGES.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: HTML_RENDERER_NATIVE };
  }
  return (resolveBefore ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
