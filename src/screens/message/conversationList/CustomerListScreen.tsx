import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { DrawerActions, useNavigation, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { ConfirmDialog, type ConfirmDialogHandle } from '../../../components/ConfirmDialog';
import type { ConversationItem } from '../../../core';
import { useTranslate } from '../../../i18n';
import { useStoreField } from '../../../store';
import { startConsole } from './consoleStart';
import { CustomerListController } from './CustomerListController';
import { TAB_REQUESTS, TAB_YOUR_CHATS } from './customerLists';
import { ChannelBar } from './view/ChannelBar';
import { ChatTabs } from './view/ChatTabs';
import { ConversationRows } from './view/ConversationRows';
import { CustomerListHeader } from './view/CustomerListHeader';
import { rowsOfYourChats } from './view/listRows';
import { createMessageListActions } from './conversationActions';

/** The conversation list of the current bot: header, channels, tabs with badges, the rows. */
export function CustomerListScreen() {
  const ctx = useAppContext();
  const route = useRoute();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  const controller = useController(() => new CustomerListController(ctx, route.params), [ctx]);
  const actions = useMemo(() => createMessageListActions(ctx), [ctx]);
  const { state } = controller;
  const tab = useStoreField(ctx.store, 'tab');
  const channelSelected = useStoreField(ctx.store, 'channelSelected');
  const currentBot = useStoreField(ctx.store, 'currentBot');
  const botList = useStoreField(ctx.store, 'botList');
  const pinningChats = useStoreField(ctx.store, 'pinningChats');
  const [showSearch, setShowSearch] = useState(false);
  const [expanded, setExpanded] = useState({ happening: true, done: true });
  const confirm = useRef<ConfirmDialogHandle>(null);
  const waiting = useRef<ConversationItem | null>(null);

  useEffect(() => {
    void startConsole(ctx, { route });
    // Once per showing of the screen, as the socket set-up expects.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ctx]);

  useEffect(() => controller.receiveParams(route.params), [controller, route.params]);

  // A conversation from an opened notification opens once the list has loaded.
  const all = state.all_customers;
  useEffect(() => {
    const data = ctx.store.state.notificationsBotData as { botCode?: string; senderID?: string } | null;
    if (all.length > 0 && data?.botCode && data.senderID) actions.showChat(data.botCode, data.senderID);
  }, [all, ctx, actions]);

  const pinned = useMemo(() => new Set((pinningChats as Array<{ id: string }>).map((chat) => chat.id)), [pinningChats]);
  const yourChats = tab === TAB_YOUR_CHATS;
  const content = useMemo(
    () =>
      yourChats
        ? { kind: 'rows' as const, rows: rowsOfYourChats({ happening: state.happening_customers.items, done: state.support_done_customers.items }, expanded) }
        : { kind: 'items' as const, items: (tab === TAB_REQUESTS ? state.requests_customers : state.all_customers).items },
    [yourChats, tab, state.all_customers, state.requests_customers, state.happening_customers, state.support_done_customers, expanded],
  );

  const botName = String(currentBot?.name || currentBot?.code || '');
  const toggleSearch = () => {
    if (showSearch) controller.setSearch('');
    setShowSearch(!showSearch);
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="customerList">
      <StatusBar style="light" />
      <CustomerListHeader
        botName={botName}
        initials={ctx.helper.shortenName(String(currentBot?.name || currentBot?.code || ''))}
        noBots={botList.length === 0}
        isBotPin={state.isBotPin}
        userLabel={state.user.name || String(state.user.email ?? '')}
        showSearch={showSearch}
        search={state.search}
        translate={translate}
        onOpenDrawer={() => navigation.dispatch(DrawerActions.openDrawer())}
        onPinBot={() => void controller.pinBot()}
        onToggleSearch={toggleSearch}
        onSearch={(text) => controller.setSearch(text)}
        onSearchNow={() => void controller.fetchCustomers()}
      />
      {showSearch ? null : <ChannelBar channels={state.channels} selected={channelSelected} onSelect={(channel) => void controller.selectChannel(channel)} />}
      <ChatTabs tabs={state.tabs_item} active={tab} badge={(t) => controller.numberOfBadgeTabChatFilter(t)} translate={translate} onSelect={(t) => void controller.selectChatTab(t)} />
      {state.ready ? (
        <ConversationRows
          content={content}
          pinned={pinned}
          locale={ctx.i18n.locale.getLocale()}
          translate={translate}
          onEndReached={() => void controller.loadMoreCustomer()}
          onToggle={(part) => setExpanded((now) => ({ ...now, [part]: !now[part] }))}
          onOpen={actions.showChat}
          onPin={(item) => void actions.pinChat(item)}
          onForward={(item) => void actions.forward(item)}
          onAssignToMe={(item) => {
            waiting.current = item;
            confirm.current?.showModal();
          }}
          onAssignTo={(item) => actions.assignTo(String(item._id.app_code), String(item._id.sender_id), String(item.sender_channel ?? ''))}
        />
      ) : (
        <View style={styles.loading} testID="customerList.loading">
          <Text style={styles.loadingText}>…</Text>
        </View>
      )}
      <ConfirmDialog
        ref={confirm}
        onOk={() => {
          const item = waiting.current;
          waiting.current = null;
          if (item) void actions.assignToMe(item);
        }}
        onCancel={() => {
          waiting.current = null;
        }}
        testID="customerList.confirm"
      >
        <Text>{translate('selfAssignMsg')}</Text>
      </ConfirmDialog>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#2a4e69' },
  loading: { flex: 1, backgroundColor: '#f5f7f9', alignItems: 'center', justifyContent: 'center' },
  loadingText: { color: '#7c7c7c' },
});
