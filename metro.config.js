// Metro's settings: Expo's, with one change for the browser build only.
//
// WEB_ONLY: packages whose web code does work the browser can do itself; the web
// bundle imports the app's own module instead, with the same exports, and
// Android and iOS keep the package. Imports from inside that module (it may
// hand unusual cases to the package's own files) are left alone.
// - expo-linear-gradient: src/ui/web/LinearGradient.tsx draws a gradient along
//   an axis in one pass, without measuring its box after each layout.
// - color: src/ui/web/color.ts keeps the few calls the navigation kit makes (its
//   tab bar's and elements' tints), without the package's converters for every
//   colour model and its table of names, which sat in the start bundle.
//
// WEB_ONLY_FILES: the same, for a file inside a package, found by where the
// package's own import resolves to.
// - react-native-web's Animated: src/ui/web/Animated.ts keeps what the
//   navigation kit animates with, without react-native-web's animation graph and
//   its animated lists, which brought FlatList and SectionList into every start.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const WEB_ONLY = {
  'expo-linear-gradient': path.join(__dirname, 'src/ui/web/LinearGradient.tsx'),
  color: path.join(__dirname, 'src/ui/web/color.ts'),
};

const WEB_ONLY_FILES = {
  [path.join(__dirname, 'node_modules/react-native-web/dist/exports/Animated/index.js')]: path.join(__dirname, 'src/ui/web/Animated.ts'),
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const replacement = platform === 'web' ? WEB_ONLY[moduleName] : undefined;
  if (replacement !== undefined && context.originModulePath !== replacement) return { type: 'sourceFile', filePath: replacement };
  const resolution = upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  const fileReplacement = platform === 'web' && resolution.type === 'sourceFile' ? WEB_ONLY_FILES[resolution.filePath] : undefined;
  return fileReplacement === undefined ? resolution : { type: 'sourceFile', filePath: fileReplacement };
};

module.exports = config;
