/*
 * Shows the licence text for the current locale and handles both answers. Accepting stores the
 * acceptance through acceptLicence and then navigates to the console or to live support, depending
 * on the route's next parameter. Declining asks the platform to close the app and switches to a
 * message with a button that leads back to the text. The busy and declined flags belong to this
 * component and are lost when it unmounts.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { readUserDataRecord } from '../../core';
import { useAppContext } from '../../app/AppContextReact';
import { useTranslate } from '../../i18n';
import { useRouteParams } from '../../navigation/routeParams';
import { declinedFor, eulaFor, type EulaBlock } from './eulaText';
import { LoginBackground } from './LoginBackground';
import { acceptLicence } from './startFlow';
import { makeStyles, useTheme } from '../../styles/theme';

export function EulaScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const { storage, i18n, lifecycle, AppRouterName, helper, const: constants } = useAppContext();
  const params = useRouteParams(AppRouterName.global.eula);
  // Reached from sign-in, the licence leads on to the console; in the start flow, to live support.
  const toConsole = params.next === AppRouterName.global.app;
  const translate = useTranslate(i18n);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [busy, setBusy] = useState(false);
  // Where the platform cannot close the app (iOS, a browser tab) it stays declined: nothing stored.
  const [declined, setDeclined] = useState(false);
  const locale = i18n.locale.getLocale();
  // The licence and the declined message are chosen by locale code, apart from the translation
  // keys that label the two answer buttons.
  const blocks = eulaFor(locale);
  const declinedText = declinedFor(locale);

  // Looks up the user where needed, stores the acceptance, then navigates. Navigation waits for
  // the write, so a failed one leaves the user on this screen.
  const accept = () => {
    // Disables the accept button, so one acceptance runs at a time. It is lowered again on
    // failure, to allow another try.
    setBusy(true);
    // The record is read just on the way to the console, and a numeric id is needed to tie the
    // acceptance to a user: with id 42 the result pairs EULA_KEY with 42. Otherwise acceptLicence
    // gets undefined.
    const signedIn = toConsole
      ? readUserDataRecord(storage, constants.USER_INFO_KEY).then((record) =>
          typeof record?.user?.id === 'number'
            ? { eulaKey: constants.EULA_KEY, userId: record.user.id }
            : undefined,
        )
      : Promise.resolve(undefined);
    // A rejected read of the record skips acceptLicence and lands in the same error handler as a
    // failed write. That handler is the second argument of the last then, so it does not cover an
    // error thrown by the navigate call beside it.
    signedIn
      .then((user) => acceptLicence(storage, user))
      .then(
        () =>
          navigation.navigate(toConsole ? AppRouterName.global.app : AppRouterName.global.liveSupportWebView),
        (error: unknown) => {
          helper.devLog(error, 'Licence acceptance not stored');
          setBusy(false);
        },
      );
  };

  // The exit call may return with the app still open; the flag then replaces the licence with the
  // declined message.
  const decline = () => {
    lifecycle.exit();
    setDeclined(true);
  };

  // While declined is set, the text and both answer buttons are gone, until the button in the
  // message lowers the flag. The blocks are keyed by position, which works because they hold no
  // state of their own.
  return (
    <LoginBackground testID="eula">
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {declined ? (
          <View style={styles.declined} testID="eula.declined">
            <Text style={styles.declinedText}>{declinedText.message}</Text>
            <Button
              mode="outlined"
              textColor={colors.white}
              style={styles.reviewButton}
              contentStyle={styles.target}
              onPress={() => setDeclined(false)}
              testID="eula.review"
            >
              {declinedText.review}
            </Button>
          </View>
        ) : (
          <ScrollView contentContainerStyle={styles.content} testID="eula.text">
            <View style={styles.card}>
              {blocks.map((block, index) => (
                <Block key={index} block={block} />
              ))}
            </View>
            <View style={styles.buttons}>
              <Button
                mode="outlined"
                textColor={colors.white}
                style={styles.button}
                contentStyle={styles.target}
                onPress={decline}
                testID="eula.decline"
              >
                {translate('declineAndClose')}
              </Button>
              <Button
                mode="outlined"
                textColor={colors.white}
                style={styles.button}
                labelStyle={styles.bold}
                contentStyle={styles.target}
                onPress={accept}
                disabled={busy}
                testID="eula.accept"
              >
                {translate('eulaAcceptBtn')}
              </Button>
            </View>
          </ScrollView>
        )}
      </SafeAreaView>
    </LoginBackground>
  );
}

/**
 * Draws one piece of the licence. Titles and subtitles are exposed to screen readers as headers,
 * paragraphs as text, and a title alone is put in capitals.
 */
function Block({ block }: { block: EulaBlock }) {
  const styles = useStyles();
  const style =
    block.kind === 'title' ? styles.title : block.kind === 'subtitle' ? styles.subtitle : styles.paragraph;
  return (
    <Text style={style} accessibilityRole={block.kind === 'paragraph' ? 'text' : 'header'}>
      {block.kind === 'title' ? block.text.toUpperCase() : block.text}
    </Text>
  );
}

/**
 * The two answer buttons share the row equally through flex: 1, with a gap of 12 between them, and
 * target keeps their content at least 44 high.
 */
const useStyles = makeStyles(({ colors }) => ({
  target: { minHeight: 44 },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  card: { backgroundColor: colors.veil, borderRadius: 12, padding: 20 },
  title: {
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'left',
    color: colors.primaryDarkText,
    marginBottom: 12,
  },
  subtitle: {
    fontSize: 16,
    fontWeight: 'bold',
    textAlign: 'left',
    color: colors.primaryText,
    marginTop: 16,
    marginBottom: 6,
  },
  paragraph: { fontSize: 14, textAlign: 'left', color: colors.text, lineHeight: 21, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 20, gap: 12 },
  button: { flex: 1, borderColor: colors.white, borderRadius: 8 },
  bold: { fontWeight: 'bold' },
  reviewButton: { borderColor: colors.white, borderRadius: 8 },
  declined: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 24 },
  declinedText: { color: colors.white, fontSize: 18, textAlign: 'center' },
}));
