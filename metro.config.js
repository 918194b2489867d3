// Expo's Metro set-up, with two redirects: the Material Community icon family resolves to our copy
// that carries only the glyphs the console draws (src/components/icons/MaterialCommunityIcons.ts),
// and the picker's option in the browser to ours, which names the one function it takes from
// react-native-web instead of importing all of it (src/platform/picker/PickerItem.web.tsx).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The UI kit also names the family by its older package, which Expo maps onto the same one.
const ICONS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const OURS = path.join(__dirname, 'src/components/icons/MaterialCommunityIcons.ts');
const PICKER = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
const PICKER_ITEM = path.join(__dirname, 'src/platform/picker/PickerItem.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICONS.has(moduleName) && context.originModulePath !== OURS)
    return { type: 'sourceFile', filePath: OURS };
  if (platform === 'web' && moduleName === './PickerItem' && context.originModulePath.includes(PICKER))
    return { type: 'sourceFile', filePath: PICKER_ITEM };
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
