// Expo's Metro set-up, with one redirect: the Material Community icon family resolves to our copy
// that carries only the glyphs the console draws (src/components/icons/MaterialCommunityIcons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The UI kit also names the family by its older package, which Expo maps onto the same one.
const ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const OURS = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICONS.has(moduleName) && context.originModulePath !== OURS)
    return { type: 'sourceFile', filePath: OURS };
  return context.resolveRequest(context, moduleName, platform);
};

// What is inlined from EXPO_PUBLIC_* (the profile's hosts among it) is not in Metro's cache key, and
// the transform cache is shared by every checkout on a machine: without this, a sandbox build could
// reuse files transformed for production, or the other way round.
config.cacheVersion = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('&');

module.exports = config;
