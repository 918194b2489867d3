/*
 * Draws the saved replies screen: a header with an add button, the form while one is open, a
 * failure notice, the search field and the list. It keeps no state of its own. Presses and typing
 * go to the controller, and the next render reads the controller's state and its `shown` list
 * again. `ReplyRow` draws one reply and reports its two buttons back through callbacks that the
 * list has bound to the reply's id.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { useNavigation } from '@react-navigation/native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useAppContext } from '../../app/AppContextReact';
import { useController } from '../../app/useController';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useTranslate, type Translate } from '../../i18n';
import { isolate } from '../../core';
import type { SavedReply } from '../../store/composing';
import { ReplyFormView } from './ReplyFormView';
import { SavedRepliesController } from './SavedRepliesController';
import { makeStyles, useTheme } from '../../styles/theme';

/** The signed-in supporter's saved replies: from the account tab and from the composer. */
export function SavedRepliesScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  // Depends on `ctx` alone, since the book, the alerts and the translations are all taken from it.
  const controller = useController(
    () =>
      new SavedRepliesController({
        savedReplies: ctx.savedReplies,
        alerts: ctx.alerts,
        // Looks the text up at the moment of use, so an alert is worded by what `ctx.i18n` holds
        // when it is raised.
        translate: (key, values) => ctx.i18n.t(key, values),
      }),
    [ctx],
  );
  const { loaded, query, form, failed } = controller.state;
  // A getter that filters and sorts on each read, so it is read once per render and the result is
  // shared by the empty notice and the list.
  const shown = controller.shown;
  // Back within the account stack; opened from an address (or the composer) it has no screen below:
  // the dashboard then, not the tab shown before.
  const leave = useCallback(
    () =>
      navigation.getState()?.index
        ? navigation.goBack()
        : ctx.navigation.navigate(ctx.AppRouterName.account.dashboard),
    [navigation, ctx],
  );

  // The form sits above the search and the list and does not replace them, so the other replies
  // stay in reach while one is edited. The empty notice waits for `loaded`, or it would flash
  // while the book is still opening; `total` then decides whether it says that there are no
  // replies or that none match. `keyboardShouldPersistTaps="handled"` lets a tap on a row's button
  // work at once while the keyboard is up, where the default would spend the first tap on closing
  // it.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="savedReplies">
      <StatusBar style="light" />
      <ScreenHeader
        title={translate('savedReplies.title')}
        onBack={leave}
        testID="savedReplies.header"
        right={
          <Pressable
            onPress={() => controller.startAdd()}
            style={styles.icon}
            accessibilityRole="button"
            accessibilityLabel={translate('savedReplies.add')}
            testID="savedReplies.add"
          >
            <MaterialCommunityIcons name="plus" size={26} color={colors.white} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        {form ? (
          <ReplyFormView
            form={form}
            translate={translate}
            onShortcut={(value) => controller.changeShortcut(value)}
            onText={(value) => controller.changeText(value)}
            onSave={() => void controller.save()}
            onCancel={() => controller.cancel()}
          />
        ) : null}
        {failed ? (
          <Text style={styles.failed} accessibilityRole="alert" testID="savedReplies.failed">
            {translate('savedReplies.saveFailed')}
          </Text>
        ) : null}
        <TextInput
          style={styles.search}
          value={query}
          onChangeText={(value) => controller.search(value)}
          placeholder={translate('savedReplies.search')}
          placeholderTextColor={colors.steel}
          accessibilityLabel={translate('savedReplies.search')}
          autoCorrect={false}
          autoCapitalize="none"
          testID="savedReplies.search"
        />
        {loaded && shown.length === 0 ? (
          <Text style={styles.empty} testID="savedReplies.empty">
            {translate(controller.total === 0 ? 'savedReplies.empty' : 'savedReplies.noMatch')}
          </Text>
        ) : null}
        <FlatList
          data={shown}
          keyExtractor={(reply) => reply.id}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ReplyRow
              reply={item}
              translate={translate}
              onEdit={() => controller.startEdit(item.id)}
              onDelete={() => controller.askDelete(item.id)}
            />
          )}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Both button labels include the shortcut, so a screen reader can tell the edit button of one row
 * from that of the next. The test ids are built from the shortcut too and change when it is
 * edited.
 */
function ReplyRow({
  reply,
  translate,
  onEdit,
  onDelete,
}: {
  reply: SavedReply;
  translate: Translate;
  /**
   * Takes no id: the list binds the reply's id when it renders the row.
   */
  onEdit(): void;
  onDelete(): void;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  // The text column takes the width the buttons leave, and the shortcut is cut at one line and the
  // text at two, so a long reply cannot push the buttons out or make the row tall.
  return (
    <View style={styles.row} testID={`savedReplies.row.${reply.shortcut}`}>
      <View style={styles.rowText}>
        <Text style={styles.shortcut} numberOfLines={1}>{`/${reply.shortcut}`}</Text>
        <Text style={styles.text} numberOfLines={2}>
          {isolate(reply.text)}
        </Text>
      </View>
      <Pressable
        onPress={onEdit}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={`${translate('savedReplies.edit')} /${reply.shortcut}`}
        testID={`savedReplies.row.${reply.shortcut}.edit`}
      >
        <MaterialCommunityIcons name="pencil" size={22} color={colors.primary} />
      </Pressable>
      <Pressable
        onPress={onDelete}
        style={styles.icon}
        accessibilityRole="button"
        accessibilityLabel={`${translate('savedReplies.delete')} /${reply.shortcut}`}
        testID={`savedReplies.row.${reply.shortcut}.delete`}
      >
        <MaterialCommunityIcons name="delete-outline" size={22} color={colors.dangerText} />
      </Pressable>
    </View>
  );
}

/**
 * `screen` has the header's side of the colours because the top safe area shows it behind the
 * status bar, while `body` covers the rest with the list background. `icon` gives a 44 by 44 touch
 * area around icons of 22 or 26. `hairlineWidth` is the thinnest line the device can draw.
 */
const useStyles = makeStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.primary },
  body: { flex: 1, backgroundColor: colors.listBackground },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  search: {
    minHeight: 44,
    margin: 12,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    fontSize: 16,
    color: colors.text,
  },
  empty: { marginHorizontal: 16, marginTop: 12, fontSize: 15, color: colors.textSoft, textAlign: 'center' },
  failed: { marginHorizontal: 16, marginTop: 8, color: colors.dangerText, fontSize: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 8,
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowText: { flex: 1 },
  shortcut: { fontSize: 15, fontWeight: '700', color: colors.primaryText },
  text: { marginTop: 2, fontSize: 14, color: colors.textSoft },
}));
