import { View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { ScreenHeader } from '../components/ScreenHeader';
import { useTranslate } from '../i18n';
import { makeStyles } from '../styles/theme';

/** The sign-in's title bar while its code comes: the page paints content of its own at once. */
export function SignInLoading() {
  const styles = useStyles();
  const translate = useTranslate(useAppContext().i18n);
  return (
    <View style={styles.screen} testID="login.loading">
      <ScreenHeader title={translate('signIn.title')} testID="login.loading.header" />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.card },
}));
