// Learn more https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Inline requires: a module is evaluated when its code first runs, not when the bundle starts,
// so what the first screen never touches (Firebase, Reanimated, the other screens) costs nothing
// at start-up on any platform.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web's fonts are WOFF2 files (see src/app/fonts.web.ts).
config.resolver.assetExts.push('woff2');

module.exports = config;
