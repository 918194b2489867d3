import { useEffect, useState } from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppContext } from '../../app/AppContextReact';
import { decideStartRoute } from '../login/startFlow';

/**
 * However the screen was reached (the start flow, a deep link, a notification), it opens only with the
 * licence accepted on this phone; otherwise the licence screen takes its place. False until known.
 */
export function useLicenceGate(): boolean {
  const { storage, AppRouterName } = useAppContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [accepted, setAccepted] = useState(false);
  useEffect(() => {
    let live = true;
    void decideStartRoute(storage).then((route) => {
      if (!live) return;
      if (route === 'liveSupportWebView') setAccepted(true);
      else navigation.navigate(AppRouterName.global.eula);
    });
    return () => {
      live = false;
    };
  }, [storage, navigation, AppRouterName]);
  return accepted;
}
