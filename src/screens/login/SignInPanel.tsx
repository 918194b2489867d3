/*
 * Fills its parent with the sign-in background and centres the logo, one line of text and an
 * optional button on it. It keeps no state: the caller passes the text and the retry callback, and
 * changes what is shown by passing others.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import { LoginBackground } from './LoginBackground';
import { makeStyles, useTheme } from '../../styles/theme';

/**
 * The bundler resolves this path while building, so it has to stay a literal string.
 */
const logo = require('../../assets/logo.png');

export interface SignInPanelProps {
  /** "Authentication ..." while working; the failure's sentence once it stopped. */
  text: string;
  /** Shown with a failure: starts the sign-in again. */
  retryLabel?: string;
  /**
   * Its presence alone decides whether the button is drawn: a retryLabel without it shows nothing,
   * so pass the two together.
   */
  onRetry?: () => void;
  /**
   * Also the prefix for the inner ids: "login.failure" yields "login.failure.text" and
   * "login.failure.retry".
   */
  testID: string;
}

/** The logo over the sign-in background, with what is happening under it. */
export function SignInPanel({ text, retryLabel, onRetry, testID }: SignInPanelProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <StatusBar style="light" />
      <LoginBackground>
        <View style={styles.centre}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="kavradesk" />
          <Text style={styles.text} testID={`${testID}.text`}>
            {text}
          </Text>
          {onRetry ? (
            <Button
              mode="outlined"
              textColor={colors.white}
              style={styles.retry}
              onPress={onRetry}
              testID={`${testID}.retry`}
            >
              {retryLabel}
            </Button>
          ) : null}
        </View>
      </LoginBackground>
    </View>
  );
}

/**
 * The logo's size is fixed: 295 plus 24 of padding on either side asks for a width of 343.
 */
const useStyles = makeStyles(({ colors }) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 295, height: 113 },
  text: { marginTop: 16, color: colors.white, fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 20, borderColor: colors.white },
}));
