const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Modules run when first used rather than all at start: the sign-in screen
// appears sooner on a slow phone.
config.transformer.getTransformOptions = async () => ({
  transform: { inlineRequires: true },
});

// The web's Animated names its list components eagerly, which put the whole
// virtualized list code in the first script; they come later instead.
const ANIMATED_INDEX = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const LATER_ANIMATED = {
  './components/AnimatedFlatList': 'animated_flat_list.web.tsx',
  './components/AnimatedSectionList': 'animated_section_list.web.tsx',
};
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const later = LATER_ANIMATED[moduleName];
  if (platform === 'web' && later && context.originModulePath.endsWith(ANIMATED_INDEX)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src', 'web_later', later) };
  }
  return context.resolveRequest(context, moduleName, platform);
};
module.exports = config;
