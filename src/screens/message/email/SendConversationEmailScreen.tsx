/*
 * Shows a comment field, the addresses the conversation goes to, the reason it cannot be sent and
 * a send button. The comment, recipients, problem and sending flag live in `SendEmailController`:
 * edits and presses go to it, and the screen draws the state that comes back. `problemText` turns
 * the controller's kinds of problem into translated text.
 */
import { ActivityIndicator, Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useTranslate, type Translate } from '../../../i18n';
import { SendEmailController, type EmailProblem } from './SendEmailController';
import { makeStyles, useTheme } from '../../../styles/theme';

/**
 * There is no default case: under strict null checks a kind added to `EmailProblem` but not
 * handled here fails to compile, as the function could then end without a string.
 */
function problemText(problem: EmailProblem, translate: Translate): string {
  switch (problem.kind) {
    case 'noConversation':
      return translate('email.noConversation');
    case 'noRecipients':
      return translate('email.noRecipients');
    case 'malformedAddress':
      return translate('email.malformedAddress', { addresses: problem.addresses.join(', ') });
  }
}

/** Has the backend e-mail the open conversation, with a comment of the supporter's own. */
export function SendConversationEmailScreen() {
  const { colors, message } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  const route = useRoute();
  // The conversation to send comes from the route's parameters. Hiding the keyboard is handed in
  // as a callback, so the controller can run in tests with a plain mock in its place.
  const controller = useController(
    () => new SendEmailController(ctx, route.params, () => Keyboard.dismiss()),
  );
  // `recipients` can be null until the configuration has been read, so it is checked before its
  // length. Null and an empty list both leave the recipients line out; for an empty list the
  // problem text gives the reason.
  const { emailNotes, recipients, problem, sending } = controller.state;
  // `canSend` decides the button's disabled state, what assistive technology announces and the
  // dimming, so the three agree. `sending` separately swaps the icon for a spinner, since a button
  // can also be disabled with nothing in flight.
  return (
    <View style={styles.screen} testID="email">
      <ScreenHeader
        title={translate('sendToEmail')}
        onBack={() => ctx.navigation.goBack()}
        testID="email.header"
      />
      <View style={styles.body}>
        <TextInput
          value={emailNotes}
          onChangeText={(value) => controller.setEmailNotes(value)}
          placeholder={translate('enterNameOrEmail')}
          placeholderTextColor={colors.ok}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          style={styles.notes}
          testID="email.notes"
        />
        {recipients && recipients.length > 0 ? (
          <Text style={styles.recipients} testID="email.recipients">
            {translate('email.recipients', { addresses: recipients.join(', ') })}
          </Text>
        ) : null}
        {problem ? (
          <Text style={styles.problem} accessibilityRole="alert" testID="email.problem">
            {problemText(problem, translate)}
          </Text>
        ) : null}
        <Pressable
          onPress={() => void controller.sendEmailConversation()}
          disabled={!controller.canSend}
          accessibilityRole="button"
          accessibilityLabel={translate('send')}
          accessibilityState={{ disabled: !controller.canSend, busy: sending }}
          style={[styles.send, controller.canSend ? null : styles.sendDisabled]}
          testID="email.send"
        >
          {sending ? (
            <ActivityIndicator color={message.onRole} />
          ) : (
            <MaterialCommunityIcons name="send" size={22} color={message.onRole} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `sendDisabled` only adds opacity on top of `send`, so the button keeps its size and the layout
 * does not shift when sending begins or ends.
 */
const useStyles = makeStyles(({ colors, message }) => ({
  screen: { flex: 1, backgroundColor: message.screen },
  body: { padding: 16 },
  notes: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: message.fieldBorder,
    borderRadius: 4,
    padding: 10,
    fontSize: 16,
    color: message.fieldText,
    backgroundColor: message.viewerBackground,
  },
  // Small print on the grey ground: the softer text colour still reads.
  recipients: { marginTop: 8, fontSize: 12, color: colors.textSoft },
  problem: { marginTop: 8, fontSize: 13, color: message.error },
  send: {
    marginTop: 16,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.activeFilter,
  },
  sendDisabled: { opacity: 0.5 },
}));
