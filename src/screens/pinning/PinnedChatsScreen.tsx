/*
 * Shows the pinned conversations under a header that can turn into a search field. The controller
 * holds the pins, the search text and whether the field is shown; the header and the rows only
 * pass events to it, and its state is what gets drawn. Rows come from the filtered list, while the
 * choice between list and empty message looks at the full one.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { SearchHeader } from '../../components/SearchHeader';
import { useTranslate } from '../../i18n';
import { PinnedChatRow } from './PinnedChatRow';
import { PinnedChatsController } from './PinnedChatsController';
import { makeStyles } from '../../styles/theme';

/** The pinned conversations of every bot, with a search on customer or bot name. */
export function PinnedChatsScreen() {
  const styles = useStyles();
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  // `ctx` is the only dependency, since everything the controller reads comes from it.
  const controller = useController(() => new PinnedChatsController(ctx), [ctx]);
  const { state } = controller;

  // The empty message depends on the pins, not on the matches: with two pins and a search that
  // finds neither, an empty list is drawn instead. The avatar colour is taken from the position
  // among the rows shown, not from the entry. With taps "handled", a press on a row's button works
  // at once while the keyboard is up, instead of only closing it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="pinned">
      <SearchHeader
        title={translate('conversations')}
        showSearch={state.isShowSearchForm}
        search={state.searchModel}
        placeholder={translate('searchCustomer')}
        cancelLabel={translate('cancel')}
        onToggleSearch={() => controller.toggleSearchForm()}
        onSearch={(text) => controller.setSearch(text)}
        testID="pinned"
      />
      <View style={styles.body}>
        {state.pinningChats.length === 0 ? (
          <Text style={styles.empty} testID="pinned.empty">
            {translate('noConversation')}
          </Text>
        ) : (
          <FlatList
            data={controller.conversationFilter}
            keyExtractor={(chat) => chat.id}
            ItemSeparatorComponent={Separator}
            keyboardShouldPersistTaps="handled"
            testID="pinned.list"
            renderItem={({ item, index }) => (
              <PinnedChatRow
                entryId={item.id}
                senderName={item.senderName}
                botName={item.botName}
                initials={ctx.helper.shortenName(item.senderName)}
                avatarColor={ctx.helper.generateBackgroundColor(index)}
                chatNowLabel={translate('chatNow')}
                removeLabel={translate('remove')}
                menuLabel={translate('a11y.moreOptions')}
                onChatNow={() => controller.openChat(item)}
                onRemove={() => void controller.removeChat(item)}
                testID={`pinned.row.${item.id}`}
              />
            )}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Defined outside the screen so that its identity stays the same between renders; an inline
 * component would be mounted anew each time.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

/**
 * The separator starts where the names do: 14 row padding, 46 avatar and 12 body margin make 72.
 * Changing one of these in the row means changing it here.
 */
const useStyles = makeStyles(({ screen }) => ({
  screen: { flex: 1, backgroundColor: screen.header },
  body: { flex: 1, backgroundColor: screen.background },
  empty: { margin: 24, textAlign: 'center', color: screen.textMuted },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: screen.rule, marginLeft: 72 },
}));
