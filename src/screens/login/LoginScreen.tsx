import { Image, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { AppWebView } from '../../platform/webView';
import { useStoreField } from '../../store';
import { LoginBackground } from './LoginBackground';
import { LoginController } from './LoginController';
import { colors } from '../../styles/variables';

const logo = require('../../assets/logo.png');

export function LoginScreen() {
  const ctx = useAppContext();
  const controller = useController(() => new LoginController(ctx), [ctx]);
  const loading = useStoreField(ctx.store, 'showLoading');
  const { ready, loginUrl, onComplete, onBotLogin, botLoginUrl } = controller.state;

  return (
    <View style={styles.screen} testID="login">
      {ready && loginUrl !== '' && !onComplete ? (
        <AppWebView
          uri={loginUrl}
          incognito
          onNavigationStateChange={(state) => void controller.onSignInNavigation(state)}
          onLoadError={(error) => controller.onLoadError(error)}
          testID="login.webView"
        />
      ) : null}
      {onComplete || loading ? (
        <View style={StyleSheet.absoluteFill} testID="login.panel">
          <StatusBar style="light" />
          <LoginBackground>
            <View style={styles.centre}>
              <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="kavradesk" />
              <Text style={styles.text}>Authentication ...</Text>
            </View>
          </LoginBackground>
        </View>
      ) : null}
      {onBotLogin ? (
        <AppWebView
          uri={botLoginUrl}
          incognito
          hidden
          onNavigationStateChange={(state) => void controller.onBotLoginNavigation(state)}
          onLoadError={(error) => controller.onLoadError(error)}
          testID="login.botLogin"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 295, height: 113 },
  text: { marginTop: 16, color: colors.white, fontSize: 16 },
});
