/*
 * Draws one bot's conversation lists and turns taps, typing and shortcuts into calls on two
 * controllers. The list controller holds the lists, channels, search and load flags, while the
 * screen controller, built on top of it, holds the search toggle and the pending assignment and
 * supplies the rows' content and actions. Tab, channel, bot and pins are read from the store, so
 * selecting a tab or channel goes out as a dispatch and returns as a changed field. Header,
 * channel bar, tabs and dialog are memoised apart from the rows, so their dependency lists must
 * name everything they show.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Text, View, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { DrawerActions, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { useShortcut } from '../../../app/keyboard';
import { ConfirmDialog, type ConfirmDialogHandle } from '../../../components/ConfirmDialog';
import { useTranslate } from '../../../i18n';
import { useStoreField } from '../../../store';
import type { ConversationItem } from '../../../core';
import { ConversationListScreenController } from './ConversationListScreenController';
import { CustomerListController } from './CustomerListController';
import { neighbourConversation, shownConversations } from './neighbourConversation';
import { ChannelBar } from './view/ChannelBar';
import { ChatTabs } from './view/ChatTabs';
import { ConversationRows } from './view/ConversationRows';
import { DraftMarksContext, type DraftMarks } from './view/draftMarks';
import { CustomerListHeader } from './view/CustomerListHeader';
import { CachedMark } from './view/CachedMark';
import { ListLoading } from './view/ListLoading';
import { LoadFailureBar } from './view/LoadFailureBar';
import { makeStyles } from '../../../styles/theme';

/** The conversation list of the current bot: header, channels, tabs with badges, the rows. */
export function CustomerListScreen() {
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  // Only the parameters of the first draw reach the constructor, because the dependency list holds
  // ctx alone. Later ones go through receiveParams, so navigating to another bot keeps this
  // controller and its lists.
  const controller = useController(() => new CustomerListController(ctx, route.params), [ctx]);
  // The route object changes with its parameters; the start reads the one shown at that moment.
  const routeRef = useRef(route);
  routeRef.current = route;
  // Depends on the list controller as well: a new ctx replaces both, and the screen controller
  // must not keep working on the old one.
  const screen = useController(
    () => new ConversationListScreenController(ctx, controller, () => ({ route: routeRef.current })),
    [ctx, controller],
  );
  const { state } = controller;
  const { actions } = screen;
  const tab = useStoreField(ctx.store, 'tab');
  const channelSelected = useStoreField(ctx.store, 'channelSelected');
  const currentBot = useStoreField(ctx.store, 'currentBot');
  const botList = useStoreField(ctx.store, 'botList');
  const pinningChats = useStoreField(ctx.store, 'pinningChats');
  const confirm = useRef<ConfirmDialogHandle>(null);

  // The first run passes the same object the constructor got, which receiveParams ignores by
  // identity, so mounting does not switch the bot a second time. A new object carrying a bot code
  // does switch.
  useEffect(() => controller.receiveParams(route.params), [controller, route.params]);
  useEffect(() => {
    // The dialog is opened through its ref, not by a prop, so this runs when pendingAssign changes
    // and acts only on a truthy value. Clearing it closes nothing here.
    if (screen.state.pendingAssign) confirm.current?.showModal();
  }, [screen.state.pendingAssign]);

  // "/" opens the search (or goes back to its field); Alt+↑/↓ open the neighbours of the open
  // conversation in this tab, from the list or from the conversation the list opened.
  const focused = useIsFocused();
  const searchRef = useRef<TextInput>(null);
  useShortcut(
    'focusSearch',
    () => {
      // While the search is hidden the first press only shows it. With the search already open,
      // the press moves the focus back to its field.
      if (!screen.state.showSearch) screen.toggleSearch();
      else searchRef.current?.focus();
    },
    focused,
  );
  // Returns false only when another route is in front. On the list or in a chat it returns true
  // even when there is no neighbour to open, for instance in an empty tab.
  const openNeighbour = (step: 1 | -1): boolean => {
    const { listCustomer, chat } = ctx.AppRouterName.message;
    const here = ctx.navigation.getCurrentRouteName();
    if (here !== listCustomer && here !== chat) return false;
    // On the list no conversation counts as open, so the neighbour search starts from null; in a
    // chat it starts from the sender in the route's parameters.
    const open = here === chat ? ctx.navigation.currentParam('senderId') : null;
    const next = neighbourConversation(shownConversations(screen.content(tab)), open, step);
    if (next) actions.showChat(String(next._id.app_code), String(next._id.sender_id));
    return true;
  };
  useShortcut('previousConversation', () => openNeighbour(-1));
  useShortcut('nextConversation', () => openNeighbour(1));

  const pinned = useMemo(
    () => new Set((pinningChats as Array<{ id: string }>).map((chat) => chat.id)),
    [pinningChats],
  );
  // Uses || and not ??, so an empty name also falls back to the code. With no bot at all the
  // result is an empty string.
  const botName = String(currentBot?.name || currentBot?.code || '');
  // The drafts of whoever is signed in now; the book keeps those typed in this run.
  useEffect(() => void ctx.drafts.open(), [ctx]);
  const draftLabel = translate('composer.draft');
  // A context redraws its consumers whenever its value is a new object, so this one is rebuilt
  // only for another ctx or a translated label that changed.
  const draftMarks = useMemo<DraftMarks>(
    () => ({
      has: (botCode, senderId) => ctx.drafts.has(botCode, senderId),
      subscribe: ctx.drafts.subscribe,
      label: draftLabel,
    }),
    [ctx, draftLabel],
  );

  // The same handlers on every draw: the rows are redrawn only when what they show changed.
  const rowHandlers = useMemo(
    () => ({
      onEndReached: () => void controller.loadMoreCustomer(),
      onToggle: (part: 'happening' | 'done') => screen.togglePart(part),
      onOpen: actions.showChat,
      onPin: (item: ConversationItem) => void actions.pinChat(item),
      onForward: (item: ConversationItem) => void actions.forward(item),
      onAssignToMe: (item: ConversationItem) => screen.askAssignToMe(item),
      // A conversation without a channel is passed on with an empty string, since
      // String(undefined) would send the text "undefined".
      onAssignTo: (item: ConversationItem) =>
        actions.assignTo(
          String(item._id.app_code),
          String(item._id.sender_id),
          String(item.sender_channel ?? ''),
        ),
    }),
    [controller, screen, actions],
  );

  // Live traffic redraws the screen many times a second: the parts that do not follow the lists
  // are kept as they are (a redrawn dialog would also redraw the layer of dialogs over every screen).
  const userLabel = state.user.name || String(state.user.email ?? '');
  // Reduced to a boolean before it becomes a dependency: a refreshed bot list of any other
  // non-zero length leaves the header as it is.
  const noBots = botList.length === 0;
  const { showSearch } = screen.state;
  // Typing goes to setSearch, which reloads only after a pause, while onSearchNow calls
  // fetchCustomers at once with the search text already in the state.
  const header = useMemo(
    () => (
      <CustomerListHeader
        botName={botName}
        initials={ctx.helper.shortenName(botName)}
        noBots={noBots}
        isBotPin={state.isBotPin}
        userLabel={userLabel}
        showSearch={showSearch}
        search={state.search}
        translate={translate}
        onOpenDrawer={() => navigation.dispatch(DrawerActions.openDrawer())}
        onPinBot={() => void controller.pinBot()}
        onToggleSearch={() => screen.toggleSearch()}
        onSearch={(text) => controller.setSearch(text)}
        onSearchNow={() => void controller.fetchCustomers()}
        searchRef={searchRef}
      />
    ),
    [
      ctx,
      botName,
      noBots,
      state.isBotPin,
      userLabel,
      showSearch,
      state.search,
      translate,
      navigation,
      controller,
      screen,
    ],
  );
  // Showing the search hides the bar but leaves the selected channel in the store, so a search
  // still runs within that channel.
  const channelBar = useMemo(
    () =>
      showSearch ? null : (
        <ChannelBar
          channels={state.channels}
          selected={channelSelected}
          translate={translate}
          onSelect={(channel) => void controller.selectChannel(channel)}
        />
      ),
    [showSearch, state.channels, channelSelected, translate, controller],
  );
  const badges = state.tabs_item.map((t) => controller.numberOfBadgeTabChatFilter(t));
  // The badges array is new on every draw and would defeat the memo, so its texts are joined into
  // one string that compares by value. The texts "", "3" and "9+" give "\n3\n9+"; as long as they
  // stay the same, the tabs are not redrawn.
  const badgesKey = badges.join('\n');
  const chatTabs = useMemo(() => {
    // Splitting restores one text per tab at the same index, which holds because both arrays come
    // from tabs_item in the same order and no badge contains a line break.
    const badgeOf = new Map(state.tabs_item.map((t, i) => [t, badgesKey.split('\n')[i] ?? '']));
    return (
      <ChatTabs
        tabs={state.tabs_item}
        active={tab}
        badge={(t) => badgeOf.get(t) ?? ''}
        translate={translate}
        onSelect={(t) => void controller.selectChatTab(t)}
      />
    );
  }, [state.tabs_item, badgesKey, tab, translate, controller]);
  const dialog = useMemo(
    () => (
      <ConfirmDialog
        ref={confirm}
        onOk={() => screen.answerAssign(true)}
        onCancel={() => screen.answerAssign(false)}
        testID="customerList.confirm"
      >
        <Text>{translate('selfAssignMsg')}</Text>
      </ConfirmDialog>
    ),
    [screen, translate],
  );

  // Rows appear as soon as there is either a finished start or a cached list; before that only the
  // loading view shows. Cached rows drawn while a load runs have pending false and carry the
  // cached mark, so they stay readable. The failure bar waits for ready and its retry reloads the
  // lists.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="customerList">
      <StatusBar style="light" />
      {header}
      {channelBar}
      {chatTabs}
      {state.catchingUp ? (
        <View style={styles.catchingUp} testID="customerList.catchingUp">
          <Text style={styles.catchingUpText}>{translate('catchingUpConversations')}</Text>
        </View>
      ) : null}
      {state.ready && state.loadFailed ? (
        <LoadFailureBar
          message={translate('list.loadFailed')}
          retry={translate('list.retry')}
          onRetry={() => void controller.fetchCustomers()}
        />
      ) : null}
      {state.ready || state.cached ? (
        <DraftMarksContext.Provider value={draftMarks}>
          <ConversationRows
            // Each tab is its own list, shown from its top.
            key={tab}
            content={screen.content(tab)}
            pending={state.loading && !state.cached}
            pinned={pinned}
            locale={ctx.i18n.locale.getLocale()}
            translate={translate}
            {...rowHandlers}
          />
        </DraftMarksContext.Provider>
      ) : (
        <ListLoading label={translate('list.loading')} />
      )}
      {state.cached ? <CachedMark label={translate('listCached')} /> : null}
      {dialog}
    </SafeAreaView>
  );
}

/**
 * Only the top edge is inset, so the primary colour fills the strip behind the light status bar
 * content.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.primary },
  catchingUp: { backgroundColor: colors.sectionBackground, paddingVertical: 4, alignItems: 'center' },
  catchingUpText: { color: colors.slate, fontSize: 12 },
}));
