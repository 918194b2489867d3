import { useMemo } from 'react';
import { Linking } from 'react-native';
import { useAppContext } from '../../../app/AppContextReact';
import { createMessageOpeners } from './messageOpeners';

const openSystemUrl = (url: string) => {
  // No mail or phone application: nothing to open, nothing to report.
  Linking.openURL(url).catch(() => undefined);
};

/** The press handlers the message views of a conversation take. */
export function useMessageOpeners() {
  const { navigation } = useAppContext();
  return useMemo(() => createMessageOpeners({ navigation, openSystemUrl }), [navigation]);
}
