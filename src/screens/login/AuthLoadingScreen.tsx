/*
 * Shows the logo and a waiting text while decideStartRoute reads storage, then navigates to live
 * support or, for any other answer, to the licence screen. The decision runs in an effect after
 * the first draw, and again if storage, the navigation object or the route names change.
 */
import { useEffect } from 'react';
import { Image, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useAppContext } from '../../app/AppContextReact';
import { useTranslate } from '../../i18n';
import { LoginBackground } from './LoginBackground';
import { decideStartRoute } from './startFlow';
import { makeStyles } from '../../styles/theme';

const logo = require('../../assets/logo.png');

export function AuthLoadingScreen() {
  const styles = useStyles();
  const { storage, AppRouterName, i18n } = useAppContext();
  const translate = useTranslate(i18n);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useEffect(() => {
    // The cleanup sets this to false. A decision that arrives after the screen has gone, or after
    // the effect has restarted, is then dropped instead of navigating from an outdated run.
    let live = true;
    void decideStartRoute(storage).then((route) => {
      if (!live) return;
      navigation.navigate(
        route === 'liveSupportWebView' ? AppRouterName.global.liveSupportWebView : AppRouterName.global.eula,
      );
    });
    return () => {
      live = false;
    };
  }, [storage, navigation, AppRouterName]);

  return (
    <LoginBackground testID="authLoading">
      <StatusBar style="light" />
      <View style={styles.centre}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="kavradesk" />
        <Text style={styles.text}>{translate('signIn.authenticating')}</Text>
      </View>
    </LoginBackground>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 295, height: 113 },
  text: { marginTop: 16, color: colors.white, fontSize: 16, letterSpacing: 0.5 },
}));
