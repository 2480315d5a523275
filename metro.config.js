const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Modules run when first used rather than all at start: the sign-in screen
// appears sooner on a slow phone.
config.transformer.getTransformOptions = async () => ({
  transform: { inlineRequires: true },
});
module.exports = config;
