/*
 * Renders a staff conversation from the state of a StaffChatController and hands taps, typed text
 * and scroll events back to that controller; the component keeps no chat data of its own. Route
 * parameters go in when the controller is made and again through an effect, and the colleague, the
 * log and the loading flags come back out as state. In the other direction the controller moves
 * the message list through a small scroller object attached after mounting and detached on
 * cleanup. The state's colleague value decides whether messages, a composer or a not-found notice
 * is drawn.
 */
import { useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { NbScrollView, type NbScrollHandle } from '../../components/NbScrollView';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useTranslate } from '../../i18n';
import { StaffChatController, type StaffChatParams } from './StaffChatController';
import { NotFoundState } from '../../components/NotFoundState';
import { useStackLeave } from '../common/useStackLeave';
import { MessageTypeText } from '../../components/messages/MessageTypeText';
import { useMessageOpeners } from '../message/viewers/useMessageOpeners';
import { localPart } from './staffMembers';
import { isolate } from '../../core';
import { touchTarget } from '../../styles/touch';
import { makeStyles, useTheme } from '../../styles/theme';

/**
 * Computed once at module level for a 24-point icon; the close icon below is drawn at the same
 * size, so change both numbers together.
 */
const iconTarget = touchTarget(24);

/** The private chat with one colleague. */
export function SupporterChatScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const translate = useTranslate(ctx.i18n);
  // The cast checks nothing at run time: both fields are typed unknown and the whole object may be
  // undefined, so the controller has to cope with whatever arrives.
  const params = route.params as StaffChatParams | undefined;
  // One chat per showing: the colleague comes with the screen's parameters.
  const controller = useController(() => new StaffChatController(ctx, params), [ctx]);
  const { state } = controller;
  // Null until the message list mounts, and null again while the not-found notice stands in its
  // place, hence the optional calls on it below.
  const scroll = useRef<NbScrollHandle>(null);
  // The controller's dependency list holds only ctx, so new parameters on a screen that is already
  // showing reach the existing controller through this effect. It also runs once after the first
  // render, with the parameters the constructor was given.
  useEffect(() => controller.receiveParams(params), [controller, params]);

  useEffect(() => {
    // The two functions look up scroll.current when they are called, not when they are attached. A
    // list that mounts later is therefore still reached, and a call made while there is no list
    // does nothing.
    controller.attachScroller({
      scrollToBottom: () => scroll.current?.scrollToBottom(),
      scrollToLastOffsetTop: () => scroll.current?.scrollToLastOffsetTop(),
    });
    // Showing or hiding the keyboard changes the height left for messages, so the controller is
    // asked to bring the newest one back into view both times.
    const shown = Keyboard.addListener('keyboardDidShow', () => controller.scrollBottom());
    const hidden = Keyboard.addListener('keyboardDidHide', () => controller.scrollBottom());
    // Runs on unmount and before the effect repeats for another controller. Without it the
    // keyboard listeners would go on calling the old controller, which would also keep a scroller
    // for a list that is gone.
    return () => {
      shown.remove();
      hidden.remove();
      controller.attachScroller(null);
    };
  }, [controller]);

  const staff = state.staff;
  // An empty name counts as missing because of ||: with name '' and an e-mail whose part before
  // the at sign is "ana", the result is "ana". It is '' while no colleague is known.
  const name = staff ? staff.name || localPart(staff.email) : '';
  // The e-mail comes first here, the reverse of the line above; a colleague without one gets the
  // name on both lines of the bar.
  const subtitle = staff ? staff.email || staff.name || '' : '';
  const staffInitials = ctx.helper.shortenName(staff?.name ?? '');
  const openers = useMessageOpeners();
  // The hook renders the screen again when the window is resized or rotated, so the messages
  // receive the new width.
  const { width } = useWindowDimensions();
  // Memoised because typing renders the screen again through state.message; the messages keep
  // receiving the same object until the name changes. An empty name is passed as null.
  const colleague = useMemo(() => ({ name: name || null }), [name]);
  // The supporter prop of the user's own messages is JSON text, not an object: a user named Ana
  // gives {"admin":{"name":"Ana"}}, and an unknown user gives an empty name.
  const mine = useMemo(() => JSON.stringify({ admin: { name: state.me?.name ?? '' } }), [state.me?.name]);

  // Opened by its address, the chat may have nothing under it: back is the supporter list then.
  const { leave: back } = useStackLeave(ctx.AppRouterName.supporter.list);
  // Shares its handler with the back button of the not-found notice, so both ways out follow the
  // same fallback.
  const close = (
    <Pressable
      onPress={back}
      accessibilityLabel={translate('staffChat.close')}
      testID="supporterChat.close"
      hitSlop={iconTarget.hitSlop}
      style={iconTarget.style}
    >
      <MaterialCommunityIcons name="close" size={24} color={colors.white} />
    </Pressable>
  );

  // The staff bar needs a record with an id, while the area below follows state.colleague:
  // 'notFound' replaces messages and composer, 'waiting' shows the spinner without a composer, and
  // 'found' adds the composer. The empty text waits for state.ready, so it does not flash during
  // the first load, and a failed load adds a second line to it. Reaching the top asks for older
  // messages. Messages are keyed by entry id, or by position, such as live-3, when they have none.
  // Taps persist as "handled" so that buttons inside messages respond while the keyboard is open.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="supporterChat">
      <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'height' : undefined}>
        <ScreenHeader title={translate('supporter')} right={close} testID="supporterChat.header" />
        {staff && staff.id !== undefined ? (
          <View style={styles.staffBar} testID="supporterChat.staff">
            <View style={styles.staffAvatar}>
              <Text style={styles.staffInitials}>{staffInitials}</Text>
            </View>
            <View style={styles.staffText}>
              <Text style={styles.staffName} numberOfLines={1}>
                {isolate(name)}
              </Text>
              <Text style={styles.staffEmail} numberOfLines={1}>
                {subtitle}
              </Text>
            </View>
          </View>
        ) : null}
        {state.colleague === 'notFound' ? (
          <NotFoundState
            message={translate('missing.colleague')}
            backLabel={translate('missing.back')}
            onBack={back}
            testID="supporterChat.notFound"
          />
        ) : (
          <>
            <NbScrollView
              ref={scroll}
              style={styles.messages}
              contentContainerStyle={styles.messagesContent}
              onTopReached={() => void controller.loadMoreChatLog()}
              keyboardShouldPersistTaps="handled"
              testID="supporterChat.messages"
            >
              {state.loadingOlder || state.loading || state.colleague === 'waiting' ? (
                <ActivityIndicator
                  style={styles.spinner}
                  color={colors.supporter}
                  testID="supporterChat.loading"
                />
              ) : null}
              {state.ready && state.chatLog.length === 0 ? (
                <View testID="supporterChat.empty">
                  <Text style={styles.empty}>{translate('noChatLog')}</Text>
                  {state.loadFailed ? (
                    <Text style={styles.empty}>{translate('staffChat.loadFailed')}</Text>
                  ) : null}
                </View>
              ) : (
                state.chatLog.map((item, index) => (
                  <MessageTypeText
                    key={item.id ?? `live-${index}`}
                    side={item.isMe ? 'admin' : 'user'}
                    content={item.content}
                    customer={item.isMe ? null : colleague}
                    supporter={item.isMe ? mine : undefined}
                    windowWidth={width}
                    onOpenUrl={openers.onOpenUrl}
                    onSupportNow={openers.onSupportNow}
                    testID={`supporterChat.message.${index}`}
                  />
                ))
              )}
            </NbScrollView>
            {state.colleague === 'found' ? (
              <View style={styles.footer}>
                <TextInput
                  style={styles.input}
                  value={state.message}
                  onChangeText={(text) => controller.setMessage(text)}
                  onSubmitEditing={() => controller.submit()}
                  placeholder={translate('typeMessage')}
                  placeholderTextColor={colors.muted}
                  autoCorrect={false}
                  autoComplete="off"
                  autoCapitalize="none"
                  testID="supporterChat.composer.input"
                />
                {state.hasConversationReference ? (
                  <Pressable
                    onPress={() => controller.sendConversation()}
                    accessibilityRole="button"
                    accessibilityLabel={translate('staffChat.sendReference')}
                    style={styles.action}
                    testID="supporterChat.composer.reference"
                  >
                    <MaterialCommunityIcons name="clipboard-text-outline" size={24} color={colors.ok} />
                  </Pressable>
                ) : null}
                <Pressable
                  onPress={() => controller.submit()}
                  accessibilityRole="button"
                  accessibilityLabel={translate('staffChat.send')}
                  style={styles.action}
                  testID="supporterChat.composer.send"
                >
                  <MaterialCommunityIcons name="send" size={24} color={colors.ok} />
                </Pressable>
              </View>
            ) : null}
          </>
        )}
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The avatar is a circle because its radius, 18, is half of its 36-point side. The action boxes
 * leave 10 points around a 24-point icon (44 - 24 = 20, halved). The flex on staffText bounds its
 * width, which lets the one-line name and e-mail be cut off instead of pushing past the bar.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.supporter },
  staffBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.card,
  },
  staffAvatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.initialsBadgeBg,
  },
  staffInitials: { fontWeight: '700', color: colors.initialsBadgeText },
  staffText: { flex: 1, marginLeft: 10 },
  staffName: { fontSize: 15, fontWeight: '600', color: colors.text },
  staffEmail: { fontSize: 12, color: colors.muted },
  messages: { flex: 1, backgroundColor: colors.listBackground },
  messagesContent: { paddingVertical: 8 },
  spinner: { marginVertical: 8 },
  empty: { textAlign: 'center', marginTop: 24, color: colors.muted },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineCool,
  },
  input: {
    flex: 1,
    height: 40,
    paddingHorizontal: 10,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.card,
  },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
