// Expo's Metro settings, with one change for the browser simulator: the web build's text
// component plays the phone's system font scale (src/platform/web/fontScale.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const scaledText = path.join(__dirname, 'src/platform/web/fontScale.tsx');

// On the web, imports of Text from "react-native" are rewritten to this module by Babel.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-web/dist/exports/Text') {
    return { type: 'sourceFile', filePath: scaledText };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
