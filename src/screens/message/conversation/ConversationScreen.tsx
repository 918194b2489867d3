/*
 * Draws one chat and joins three controllers to it: the conversation holds messages and sending,
 * the screen controller decides what is visible and carries out the menu and dialog choices, and
 * the composer looks after the input, its pickers and the staged file. They are built in that
 * order, because the second takes the first and the third uses both. A change of bot, customer or
 * route name gives a new conversation, and the other two are rebuilt after it. Scrolling goes the
 * other way: the conversation asks, and a function supplied by the message list does it.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useRoute } from '@react-navigation/native';
import type { ChatItem } from '../../../core';
import { useAppContext } from '../../../app/AppContextReact';
import { NotFoundState } from '../../../components/NotFoundState';
import { useStackLeave } from '../../common/useStackLeave';
import { useController } from '../../../app/useController';
import { ConfirmDialog, type ConfirmDialogHandle } from '../../../components/ConfirmDialog';
import { useTranslate } from '../../../i18n';
import { useStoreField } from '../../../store';
import { createDocumentPicker } from '../../../platform/documentPicker';
import { useMessageOpeners } from '../viewers/useMessageOpeners';
import { ConversationController, VALIDATION_TOAST_MS } from './ConversationController';
import { conversationDepsOf } from './conversationDeps';
import { ConversationScreenController } from './screen/ConversationScreenController';
import { recentConversationsOf } from './recentConversations';
import { keepDrawnItems } from './screen/keptItems';
import { AttachmentPreview } from './composer/AttachmentPreview';
import { ComposerController } from './composer/ComposerController';
import { EmojiPanel } from './composer/EmojiPanel';
import { focusAt } from './composer/focusAt';
import { ReplyPicker } from './composer/ReplyPicker';
import { useFileDrop } from './composer/useFileDrop';
import { AssignBar } from './view/AssignBar';
import { Composer } from './view/Composer';
import { MAX_TEXT_LENGTH } from './conversationTypes';
import { ConversationHeader } from './view/ConversationHeader';
import { EmptyConversation, MessageList } from './view/MessageList';
import { makeStyles, useTheme } from '../../../styles/theme';

/**
 * Route parameters can hold anything, so whatever is not a string becomes the empty text: a
 * `senderId` of 42 or a missing one both give ''.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Runs once the frame being drawn is on screen: the next frame's callback, then a task after it. */
const afterNextPaint = (run: () => void) => {
  // The fallback timer and the frame can both arrive; this flag makes `run` happen once, for
  // whichever comes first.
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A hidden page draws no frames: the open must not wait for one.
  setTimeout(once, 100);
  // Frame callbacks run before the frame is painted, so the work is put into a task behind it.
  // With a frame at 16 ms, `run` starts just after that, and the timer at 100 ms finds `done` set.
  // Where there is no `requestAnimationFrame`, the timer alone does it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(once, 0));
};

/** One customer's conversation, in the Messages stack or the Pinned chats stack. */
export function ConversationScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const translate = useTranslate(ctx.i18n);
  const { width } = useWindowDimensions();
  const openers = useMessageOpeners();
  const params = (route.params ?? {}) as { bot_code?: unknown; senderId?: unknown };
  const botCode = text(params.bot_code);
  const senderId = text(params.senderId);
  const routeName = route.name;
  // One picker for the life of the component. It is among the screen controller's dependencies, so
  // a new one on each render would rebuild that controller each time.
  const picker = useMemo(() => createDocumentPicker(), []);
  // Opened from an address there is nothing to go back to: the list stands in.
  const { leave, atStackRoot } = useStackLeave(
    routeName === ctx.AppRouterName.pinning.chat
      ? ctx.AppRouterName.pinning.list
      : ctx.AppRouterName.message.listCustomer,
  );
  // The screen controller outlives any change of the navigation object.
  const leaveRef = useRef(leave);
  // Written on every render, so `goBack` calls the newest `leave` although `leave` is not a
  // dependency of the screen controller.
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
  // `botCode`, `senderId` and `routeName` are not listed as dependencies because a change of any
  // of them already gives a new `conversation`, which is. `atStackRoot` is read only when the
  // controller is built.
  const screen = useController(
    () =>
      new ConversationScreenController(
        {
          ...ctx,
          picker,
          recent: recentConversationsOf(ctx.store),
          goBack: () => leaveRef.current(),
          openedByAddress: atStackRoot,
          afterFirstDraw: afterNextPaint,
        },
        conversation,
        { name: routeName, params: { bot_code: botCode, senderId } },
      ),
    [ctx, conversation, picker],
  );

  // The file limits are copied when the composer is built, while the functions look things up at
  // call time. The customer's name and the translations are therefore current whenever the
  // composer asks for them.
  const composer = useController(
    () =>
      new ComposerController({
        conversation,
        // Sending goes through the screen controller, not straight to `conversation.submit`.
        submit: () => screen.send(),
        drafts: ctx.drafts,
        savedReplies: ctx.savedReplies,
        botCode,
        senderId,
        customerName: () => screen.header((key) => ctx.i18n.t(key)).name,
        translate: (key, values) => ctx.i18n.t(key, values),
        toast: (message) => ctx.AppService.toast(message, 'danger', VALIDATION_TOAST_MS),
        extFileAllow: conversation.extFileAllow,
        maxFileSize: conversation.maxFileSize,
      }),
    [ctx, conversation, screen, botCode, senderId],
  );
  // Read with a hook so that a change of language draws the emoji panel again with the new locale.
  const locale = useStoreField(ctx.store, 'currentLocale');
  const inputRef = useRef<TextInput>(null);
  const dropRef = useRef<View>(null);
  // A dropped file is only staged: it appears in the preview and leaves when the user presses send
  // there. The last argument ties dropping to the composer being shown.
  useFileDrop(inputRef, dropRef, (file) => composer.stage(file), screen.visibility.composer);
  const closeEmoji = useCallback(() => composer.toggleEmoji(false), [composer]);

  // Holds the list's scroll function, or null while there is none. Being a ref, it can change
  // without a new subscription to the conversation, and a scroll request that comes with no list
  // on screen does nothing.
  const scroller = useRef<(() => void) | null>(null);
  const onScroller = useCallback((scroll: (() => void) | null) => {
    scroller.current = scroll;
  }, []);
  // `onScrollBottom` returns its own unsubscribe function, which the effect passes on as its
  // cleanup. A replaced conversation thus stops scrolling this list.
  useEffect(() => conversation.onScrollBottom(() => scroller.current?.()), [conversation]);
  // The keyboard changes the height left for the list, so the newest message could end up out of
  // view. Scrolling again on both events keeps the end in sight.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => conversation.scrollBottom());
    const hidden = Keyboard.addListener('keyboardDidHide', () => conversation.scrollBottom());
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [conversation]);

  // Handing back to the bot cannot be undone: it is asked for once more.
  const confirmDone = useRef<ConfirmDialogHandle>(null);
  const { confirmingDone } = screen.state;
  // Opens the dialog when the flag turns true. The dialog is rendered outside the branches below,
  // so its ref is filled whichever of them is drawn. The user's choice returns through
  // `answerDone`.
  useEffect(() => {
    if (confirmingDone) confirmDone.current?.showModal();
  }, [confirmingDone]);

  const visibility = screen.visibility;
  const header = screen.header(translate);
  const { chatLog, message, loadingOlder, pendingTexts } = conversation.state;
  // Until the conversation is ready, what it showed when last open stands in.
  const standIn = screen.shownItems;
  // Texts on their way (or not sent) follow the conversation's own messages. What did not change
  // stays the object drawn, so the answer replacing a stand-in redraws only what it changed.
  const drawn = useRef<readonly ChatItem[]>([]);
  const items = useMemo(() => {
    const next = standIn ?? (pendingTexts.length === 0 ? chatLog.items : [...chatLog.items, ...pendingTexts]);
    return (drawn.current = keepDrawnItems(drawn.current, next));
  }, [standIn, chatLog, pendingTexts]);
  // Stays one object while the openers and the conversation are the same, so a render caused by
  // typing does not hand the list new actions.
  const actions = useMemo(
    () => ({
      ...openers,
      onRetryPending: conversation.retryPending,
      onDiscardPending: conversation.discardPending,
    }),
    [openers, conversation],
  );
  // Until the open names the customer, the stand-in's record does: the rows keep their avatar.
  const standInCustomer = screen.state.customer;
  // `conversation.customer` builds a new object at each read, so `who` differs on every render and
  // can't serve as a memo dependency. The two plain values below are compared instead.
  const who =
    conversation.customer ||
    (standInCustomer ? { name: standInCustomer.sender_name, image: standInCustomer.image } : false);
  // Undefined means no customer at all, null a customer without a name. The first makes `customer`
  // null; the second still gives a record, with a null name, so a picture is not lost for want of
  // a name.
  const whoName = who ? (who.name ?? null) : undefined;
  const whoImage = who ? (who.image ?? null) : null;
  // One record per customer, so that the rows' memo holds.
  const customer = useMemo(
    () => (whoName === undefined ? null : { name: whoName, image: whoImage }),
    [whoName, whoImage],
  );

  // The branches go from strongest to weakest: not found wins over everything, then the full view,
  // then a bare spinner. Within the full view, the list comes before the empty text and a second
  // spinner. The drop area stays mounted around all of them, so `dropRef` keeps pointing at the
  // same view.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={`conversation.${routeName}`}>
      <StatusBar style="light" />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'height' : undefined}>
        {/* A file dropped anywhere on the conversation (web) is attached. */}
        <View ref={dropRef} style={styles.body}>
          {screen.state.notFound ? (
            <NotFoundState
              message={translate('missing.conversation')}
              backLabel={translate('missing.back')}
              onBack={leave}
              testID="conversation.notFound"
            />
          ) : visibility.everything ? (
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
                <>
                  {composer.state.picker ? (
                    <ReplyPicker
                      picker={composer.state.picker}
                      hasReplies={ctx.savedReplies.replies.length > 0}
                      translate={translate}
                      onChoose={(reply) => {
                        // The order matters: `choose` runs first, and the selection is then read
                        // from the composer's state, not from a value taken at render. Focusing
                        // first would use the caret position from before the reply was put in.
                        composer.choose(reply);
                        focusAt(inputRef, composer.state.selection.end);
                      }}
                      onManage={() => ctx.navigation.navigate(ctx.AppRouterName.account.savedReplies)}
                    />
                  ) : null}
                  {composer.state.staged ? (
                    <AttachmentPreview
                      staged={composer.state.staged}
                      translate={translate}
                      onSend={() => void composer.sendStaged()}
                      onCancel={() => composer.cancelStaged()}
                    />
                  ) : null}
                  <Composer
                    message={message}
                    maxLength={MAX_TEXT_LENGTH}
                    translate={translate}
                    onChange={(value) => composer.change(value)}
                    onAttach={() => void screen.attach((file) => composer.stage(file))}
                    onSend={() => composer.send()}
                    onEmoji={() => composer.toggleEmoji()}
                    onKey={(key) => composer.key(key)}
                    onSelection={(start, end) => composer.select(start, end)}
                    inputRef={inputRef}
                  />
                  <EmojiPanel
                    open={composer.state.emojiOpen}
                    locale={locale}
                    label={translate('composer.emojiPanel')}
                    onPick={(emoji) => {
                      // As with a saved reply, the caret position is read after the insertion, so
                      // picking several emoji in a row goes on from the current place.
                      composer.insertEmoji(emoji);
                      focusAt(inputRef, composer.state.selection.end);
                    }}
                    onClose={closeEmoji}
                  />
                </>
              ) : null}
            </>
          ) : (
            <View style={styles.waiting} testID="conversation.loading">
              <ActivityIndicator color={colors.white} />
            </View>
          )}
        </View>
      </KeyboardAvoidingView>
      <ConfirmDialog
        ref={confirmDone}
        onOk={() => void screen.answerDone(true)}
        onCancel={() => void screen.answerDone(false)}
        testID="conversation.confirmDone"
      >
        <Text>{translate('markDoneConfirm')}</Text>
      </ConfirmDialog>
    </SafeAreaView>
  );
}

/**
 * The `screen` colour fills the top inset, behind the light status bar text, while `body` covers
 * the rest. `waiting` takes all the space left, so the spinner is centred both on its own and
 * below the header.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.listBackground },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
