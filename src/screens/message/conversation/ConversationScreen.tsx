import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { useTranslate } from '../../../i18n';
import { createDocumentPicker } from '../../../platform/documentPicker';
import { colors } from '../../../styles/variables';
import { useMessageOpeners } from '../viewers/useMessageOpeners';
import { ConversationController } from './ConversationController';
import { conversationDepsOf } from './conversationDeps';
import { ConversationScreenController } from './screen/ConversationScreenController';
import { AssignBar } from './view/AssignBar';
import { Composer } from './view/Composer';
import { ConversationHeader } from './view/ConversationHeader';
import { EmptyConversation, MessageList } from './view/MessageList';
import { MAX_TEXT_LENGTH } from './conversationTypes';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** One customer's conversation, in the Messages stack or the Pinned chats stack. */
export function ConversationScreen() {
  const ctx = useAppContext();
  const route = useRoute();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  const { width } = useWindowDimensions();
  const openers = useMessageOpeners();
  const params = (route.params ?? {}) as { bot_code?: unknown; senderId?: unknown };
  const botCode = text(params.bot_code);
  const senderId = text(params.senderId);
  const routeName = route.name;
  const picker = useMemo(() => createDocumentPicker(), []);
  // Opened from an address there is nothing to go back to: the list stands in.
  const leave = useCallback(
    () =>
      navigation.canGoBack()
        ? navigation.goBack()
        : ctx.navigation.navigate(ctx.AppRouterName.message.listCustomer),
    [navigation, ctx],
  );
  // The screen controller outlives any change of the navigation object.
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  // A new customer in the same route (a forward reference) is a new conversation.
  const conversation = useController(
    () =>
      new ConversationController(conversationDepsOf(ctx), {
        name: routeName,
        params: { bot_code: botCode, senderId },
      }),
    [ctx, routeName, botCode, senderId],
  );
  const screen = useController(
    () =>
      new ConversationScreenController(
        {
          ...ctx,
          picker,
          goBack: () => leaveRef.current(),
        },
        conversation,
        { name: routeName, params: { bot_code: botCode, senderId } },
      ),
    [ctx, conversation, picker],
  );

  const scroller = useRef<(() => void) | null>(null);
  const onScroller = useCallback((scroll: (() => void) | null) => {
    scroller.current = scroll;
  }, []);
  useEffect(() => conversation.onScrollBottom(() => scroller.current?.()), [conversation]);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => conversation.scrollBottom());
    const hidden = Keyboard.addListener('keyboardDidHide', () => conversation.scrollBottom());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [conversation]);

  const visibility = screen.visibility;
  const header = screen.header(translate);
  const { chatLog, message, loadingOlder, pendingTexts } = conversation.state;
  // Texts on their way (or not sent) follow the conversation's own messages.
  const items = useMemo(
    () => (pendingTexts.length === 0 ? chatLog.items : [...chatLog.items, ...pendingTexts]),
    [chatLog, pendingTexts],
  );
  const actions = useMemo(
    () => ({
      ...openers,
      onRetryPending: conversation.retryPending,
      onDiscardPending: conversation.discardPending,
    }),
    [openers, conversation],
  );
  const who = conversation.customer;
  const whoName = who ? (who.name ?? null) : undefined;
  const whoImage = who ? (who.image ?? null) : null;
  // One record per customer, so that the rows' memo holds.
  const customer = useMemo(
    () => (whoName === undefined ? null : { name: whoName, image: whoImage }),
    [whoName, whoImage],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={`conversation.${routeName}`}>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'height' : undefined}>
        {visibility.everything ? (
          <>
            <ConversationHeader
              header={header}
              checkMark={visibility.checkMark}
              options={screen.menuOptions}
              isPined={screen.isPined}
              translate={translate}
              onBack={leave}
              onChoose={(option) => void screen.choose(option)}
            />
            {visibility.list ? (
              <MessageList
                items={items}
                customer={customer}
                windowWidth={width}
                actions={actions}
                loadingOlder={loadingOlder}
                onOlder={() => void screen.loadOlder()}
                onScroller={onScroller}
              />
            ) : visibility.emptyText ? (
              <EmptyConversation text={translate('noChatLog')} />
            ) : (
              <View style={styles.waiting} testID="conversation.loading">
                <ActivityIndicator color={colors.primary} />
              </View>
            )}
            {visibility.assignBar ? (
              <AssignBar
                showAssignTo={visibility.assignBarAssignTo}
                translate={translate}
                onAssignToMe={() => void screen.assignToMe()}
                onAssignTo={() => void screen.choose('assignTo')}
              />
            ) : null}
            {visibility.composer ? (
              <Composer
                message={message}
                maxLength={MAX_TEXT_LENGTH}
                translate={translate}
                onChange={(value) => conversation.setMessage(value)}
                onAttach={() => void screen.attach()}
                onSend={() => screen.send()}
              />
            ) : null}
          </>
        ) : (
          <View style={styles.waiting} testID="conversation.loading">
            <ActivityIndicator color={colors.white} />
          </View>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.listBackground },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
