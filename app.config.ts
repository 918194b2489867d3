import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native services need files and ids that belong to a deployment, not to the repository:
// their plugins join the build only when those are supplied.
//   GOOGLE_SERVICES_FILE / GOOGLE_SERVICE_INFO_PLIST  analytics project files (Android / iOS)
//   EXPO_PUBLIC_PUSH_APP_ID                           push application id (the plugin builds the push extension)
export default ({ config }: ConfigContext): ExpoConfig => {
  const plugins = [...(config.plugins ?? [])];
  const android = { ...config.android };
  const ios = { ...config.ios };

  const googleAndroid = process.env.GOOGLE_SERVICES_FILE;
  const googleIos = process.env.GOOGLE_SERVICE_INFO_PLIST;
  if (googleAndroid || googleIos) {
    plugins.push('@react-native-firebase/app', '@react-native-firebase/analytics');
    if (googleAndroid) android.googleServicesFile = googleAndroid;
    if (googleIos) ios.googleServicesFile = googleIos;
  }
  if (process.env.EXPO_PUBLIC_PUSH_APP_ID) {
    plugins.push([
      'onesignal-expo-plugin',
      { mode: process.env.NODE_ENV === 'production' ? 'production' : 'development' },
    ]);
  }

  return {
    ...config,
    name: config.name ?? 'kavradesk',
    slug: config.slug ?? 'kavradesk',
    plugins,
    android,
    ios,
  };
};
