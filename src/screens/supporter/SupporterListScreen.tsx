/*
 * Draws the colleague list from the state of a StaffListController, which supplies the rows, the
 * unread counts and the search text. Typing and taps go back to the controller as calls, and its
 * next state decides what is drawn. Route parameters are handed over at creation and again by an
 * effect whenever they change. The header button and the search bar follow one flag, so they
 * switch together.
 */
import { useEffect } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRoute } from '@react-navigation/native';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { ScreenHeader } from '../../components/ScreenHeader';
import { StaffRow } from '../../components/StaffRow';
import { isolate } from '../../core';
import { useTranslate } from '../../i18n';
import { displayName, localPart } from './staffMembers';
import { StaffListController } from './StaffListController';
import { touchTarget } from '../../styles/touch';
import { makeStyles, useTheme } from '../../styles/theme';

/**
 * Shared by both forms of the header button, the magnifier and the cancel text; the 24 matches the
 * magnifier's size.
 */
const iconTarget = touchTarget(24);

/** The colleagues of the user, with a search and the unread counts of their private messages. */
export function SupporterListScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const translate = useTranslate(ctx.i18n);
  // Parameters are taken as they come (receiveParams); the controller is made once.
  const controller = useController(() => new StaffListController(ctx, route.params), [ctx]);
  const { state } = controller;
  // Depends on the params object itself, so a navigation that brings a new object is passed on
  // even when the controller stays the same.
  useEffect(() => controller.receiveParams(route.params), [controller, route.params]);

  // Both branches call the same toggle, so the flag in the controller alone tells whether a tap
  // opens or closes the search.
  const search = state.isShowSearchForm ? (
    <Pressable
      onPress={() => controller.toggleSearchForm()}
      testID="supporterList.header.cancel"
      hitSlop={iconTarget.hitSlop}
      style={iconTarget.style}
    >
      <Text style={styles.cancel}>{translate('cancel')}</Text>
    </Pressable>
  ) : (
    <Pressable
      onPress={() => controller.toggleSearchForm()}
      testID="supporterList.header.search"
      accessibilityLabel={translate('searchUser')}
      hitSlop={iconTarget.hitSlop}
      style={iconTarget.style}
    >
      <MaterialCommunityIcons name="magnify" size={24} color={colors.white} />
    </Pressable>
  );

  // Nothing is drawn in the content area until state.ready, so the "no supporter" text cannot
  // appear before the list is known. FlatList skips rendering when its props are unchanged;
  // extraData carries the unread counts, which are not part of the rows' data, so a new count
  // redraws the rows. The avatar colour comes from the row's index, not the member, and may change
  // when a row moves. The open-chat mark compares ids as strings because an address carries text:
  // "9" matches 9. Only the top edge is inset, so rows run down to the bottom of the screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="supporterList">
      <ScreenHeader title={translate('supporter')} right={search} testID="supporterList.header" />
      {state.isShowSearchForm ? (
        <View style={styles.searchBar}>
          <View style={styles.searchField}>
            <TextInput
              style={styles.searchInput}
              value={state.searchStaffKey}
              onChangeText={(text) => controller.setSearch(text)}
              placeholder={translate('searchUser')}
              placeholderTextColor={colors.muted}
              autoFocus
              autoCorrect={false}
              autoCapitalize="none"
              testID="supporterList.search"
            />
            <MaterialCommunityIcons name="magnify" size={20} color={colors.muted} />
          </View>
        </View>
      ) : null}
      <View style={styles.content}>
        {!state.ready ? null : controller.hasNoColleagues ? (
          <Text style={styles.empty} testID="supporterList.empty">
            {translate('staffChat.noSupporter')}
          </Text>
        ) : (
          <FlatList
            data={controller.staffListFilter}
            keyExtractor={(member) => String(member.id)}
            keyboardShouldPersistTaps="handled"
            extraData={state.notifyStaffChat}
            testID="supporterList.rows"
            renderItem={({ item, index }) => (
              <StaffRow
                kind="colleague"
                name={isolate(displayName(item))}
                initials={ctx.helper.shortenName(item.name || localPart(item.email))}
                email={item.email}
                avatarColor={ctx.helper.generateBackgroundColor(index)}
                unread={controller.countNotification(item)}
                actionLabel={translate('staffChat.chat')}
                onPress={() => controller.openChat(item)}
                // Beside the open chat, its colleague's row is marked.
                isOpenBeside={(open) => String(open.params.staffId) === String(item.id)}
                testID={`supporterList.row.${item.id}`}
                actionTestID={`supporterList.row.${item.id}.chat`}
              />
            )}
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The supporter colour on screen also fills the top inset, above the header, while content covers
 * the rest with the list background. The input takes the free width of searchField, which keeps
 * the magnifier at the end of the row.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.supporter },
  cancel: { color: colors.white, fontSize: 15 },
  searchBar: { backgroundColor: colors.supporter, paddingHorizontal: 12, paddingBottom: 10 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingHorizontal: 14,
    backgroundColor: colors.card,
  },
  searchInput: { flex: 1, height: 38, fontSize: 15, color: colors.text },
  content: { flex: 1, backgroundColor: colors.listBackground },
  empty: { textAlign: 'center', marginTop: 40, color: colors.muted, fontSize: 15 },
}));
