/*
 * Draws the sign-in as panels and web views picked from the controller's state. The provider's
 * page shows once its address is ready; its navigation events let the controller complete the
 * sign-in and supply the address for a second, hidden web view. When that view reaches the return
 * address, the controller opens the console. A failure hides both web views, and its retry button
 * starts again from the address request.
 */
import { View } from 'react-native';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useTranslate } from '../../i18n';
import { AppWebView } from '../../platform/webView';
import { useStoreField } from '../../store';
import { LoginController } from './LoginController';
import { signInFailureText } from './signInFailure';
import { SignInPanel } from './SignInPanel';
import { makeStyles } from '../../styles/theme';

export function LoginScreen({ onSignedIn }: { onSignedIn?: () => void }) {
  const styles = useStyles();
  const ctx = useAppContext();
  // The undefined stands for the HTTP client, so the constructor builds its own.
  const controller = useController(() => new LoginController(ctx, undefined, onSignedIn), [ctx]);
  const translate = useTranslate(ctx.i18n);
  // Covers the wait for the provider's address: the flag is raised while ready is still false, so
  // the authenticating panel fills the gap until the web view can show.
  const loading = useStoreField(ctx.store, 'showLoading');
  const { ready, loginUrl, onComplete, onBotLogin, botLoginUrl, failure } = controller.state;

  return (
    <View style={styles.screen} testID="login">
      {/* Drawn at once, while the provider's page loads in its frame. */}
      <ScreenHeader title={translate('signIn.title')} testID="login.header" />
      {ready && loginUrl !== '' && !onComplete && !failure ? (
        <AppWebView
          uri={loginUrl}
          incognito
          onNavigationStateChange={(state) => void controller.onSignInNavigation(state)}
          onLoadError={(error) => controller.onLoadError(error)}
          testID="login.webView"
        />
      ) : null}
      {failure ? (
        <SignInPanel
          text={signInFailureText(failure, translate)}
          retryLabel={translate('signIn.retry')}
          onRetry={() => void controller.retry()}
          testID="login.failure"
        />
      ) : onComplete || loading ? (
        <SignInPanel text={translate('signIn.authenticating')} testID="login.panel" />
      ) : null}
      {onBotLogin && !failure ? (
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

/**
 * flex: 1 gives the web view the height left under the header.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.card },
}));
