/*
 * Puts the bot drawer on screen and wires it to a BotListController, which holds the tab, search,
 * highlight and lists. The outer component builds the controller at once, so loading and choosing
 * a bot go on while nothing is drawn; it then decides when the inner list may mount. The inner
 * list redraws from the controller's state, and user actions go back as controller calls, never as
 * local state. The one piece of view state kept here is whether the list has been drawn yet.
 */
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { NavigationRouteContext } from '@react-navigation/native';
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { whenIdle } from '../../../app/whenIdle';
import { setInert, useDialogFocus } from '../../../app/keyboard';
import { NbScrollView } from '../../../components/NbScrollView';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { Glyph, SvgBotIcon } from '../../../components/icons';
import { touchTarget } from '../../../styles/touch';
import { useTranslate } from '../../../i18n';
import { BotListController } from './BotListController';
import type { BotTab } from './botLists';
import { BotRow } from './BotRow';
import { makeStyles, useTheme } from '../../../styles/theme';

/**
 * Prefix of the test ids here, such as drawer.botList.tab.pinned; the bare value goes to both the
 * root view and useDialogFocus.
 */
const ID = 'drawer.botList';
const iconTarget = touchTarget(24);
/**
 * Shared by the cancel label's lineHeight and the touch target computed for it, so that the two
 * change together.
 */
const LINE = 20;
const textTarget = touchTarget(44, LINE);

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/**
 * The drawer's content: the user's bots, in two tabs, with a search. The bots are loaded and one
 * is chosen at once; the list itself, hidden in the shut drawer, is drawn once that start is over
 * and the page is idle, or as soon as the drawer opens.
 */
export function BotListDrawer({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const ctx = useAppContext();
  // The bot the console was opened at (an address, a link naming a bot), else the drawer's own.
  // The route changes with every navigation inside the console: only the ref follows it, so the
  // drawer is not redrawn each time.
  const route = useContext(NavigationRouteContext);
  const routeRef = useRef(route);
  // There is no dependency list, so the ref is refreshed after every commit. Writing it here and
  // not while rendering keeps a render that React abandons from changing what the controller
  // reads.
  useLayoutEffect(() => {
    routeRef.current = route;
  });
  // The factory closes over ctx and the ref only. The ref object stays the same for the
  // component's life, so ctx is the sole dependency, and a new route does not call for a new
  // controller.
  const controller = useController(
    () =>
      new BotListController(ctx, {
        // The controller calls this late: at start-up, after the bots have arrived, and not on a
        // pull-to-refresh. A bot code in the address wins over the current route, and an empty one
        // falls through to it. When a code is found, the remembered bot in storage is not read at
        // all.
        params: () => {
          const addressed = ctx.navigation.addressedParam('bot_code', ctx.AppRouterName.tabNav.message);
          return addressed ? { route: { params: { bot_code: addressed } } } : routeRef.current;
        },
      }),
    [ctx],
  );
  // (Drawn on its own, outside a drawer, it counts as open.)
  const open = (useContext(DrawerStatusContext) ?? 'open') === 'open';
  // Goes from false to true once and never back, so shutting the drawer keeps the list mounted and
  // the next opening does not build it again.
  const [drawn, setDrawn] = useState(open);
  useEffect(() => {
    if (drawn) return undefined;
    if (open) {
      setDrawn(true);
      return undefined;
    }
    // Does nothing until an idle callback has been scheduled, so the cleanup can call it at any
    // stage.
    let cancel = () => {};
    let live = true;
    // The promise also resolves when loading the bots failed, so the list is still drawn then,
    // with its empty text if there are no bots.
    void controller.settled.then(() => {
      if (live) cancel = whenIdle(() => setDrawn(true));
    });
    // Two stages need stopping: the flag covers a cleanup before the start is over, cancel covers
    // one after the idle callback was scheduled. Opening the drawer early also comes through here
    // before the effect runs again and draws at once.
    return () => {
      live = false;
      cancel();
    };
  }, [controller, drawn, open]);
  // The test of open matters for the first render after opening: drawn is still false then,
  // because the effect that sets it runs only after that render.
  return drawn || open ? <BotList navigation={navigation} controller={controller} open={open} /> : null;
}

const BotList = memo(function BotList({
  navigation,
  controller,
  open,
}: {
  navigation: DrawerNavigation;
  controller: BotListController;
  open: boolean;
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const t = useTranslate(ctx.i18n);
  const insets = useSafeAreaInsets();
  // The controller stays the same object while its state changes, so memo sees equal props; this
  // subscription is what redraws the list. React calls both functions without a receiver, so they
  // must work detached from the controller.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { currentTab, isShowSearchForm, onRefresh, selectedBot, search } = controller.state;
  // Shut, the drawer still stands beside the page: out of the tab order and of the screen reader's reach.
  const root = useRef<View>(null);
  useEffect(() => setInert(root.current, !open), [open]);
  useDialogFocus(open, ID, () => navigation.closeDrawer(), false);
  // Picking another bot changes only selectedBot, which is not part of the cache key, so the same
  // array comes back and no filtering is repeated.
  const bots = controller.shownList;

  // The highlight is set synchronously, then the conversation list opens and the drawer shuts.
  // None of this waits for the notification channel or for storage, and a failure there goes to
  // the controller's error handler.
  const choose = useCallback(
    (code: string) => {
      controller.app_bot_select(code);
      navigation.closeDrawer();
    },
    [controller, navigation],
  );

  // Both buttons call the same toggle. Leaving the search also clears its text, so the full list
  // returns.
  const searchToggle = isShowSearchForm ? (
    <Pressable
      onPress={() => controller.toggleSearchForm()}
      hitSlop={textTarget.hitSlop}
      style={[styles.cancelBox, textTarget.style]}
      accessibilityRole="button"
      testID={`${ID}.search.cancel`}
    >
      <Text style={styles.cancel}>{t('cancel')}</Text>
    </Pressable>
  ) : (
    <Pressable
      onPress={() => controller.toggleSearchForm()}
      hitSlop={iconTarget.hitSlop}
      style={[styles.searchButton, iconTarget.style]}
      accessibilityRole="button"
      accessibilityLabel={t('searchBot')}
      testID={`${ID}.search`}
    >
      <Glyph name="magnify" size={24} color={colors.white} />
    </Pressable>
  );

  // The top inset pads the coloured header block, so its background reaches the screen edge. The
  // bottom inset pads the scrolled content, so rows can pass beneath that area while the last one
  // can still be scrolled clear of it. Rows are keyed by bot code, which must therefore be unique
  // within a list.
  return (
    <View
      ref={root}
      style={styles.root}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      testID={ID}
    >
      <View style={[styles.top, { paddingTop: insets.top }]}>
        <ScreenHeader title={t('botList')} right={searchToggle} testID={`${ID}.header`} />
        {isShowSearchForm ? (
          <View style={styles.searchBar}>
            <View style={styles.searchField}>
              <Glyph name="magnify" size={20} color={colors.muted} />
              <TextInput
                value={search}
                onChangeText={(text) => controller.setSearch(text)}
                placeholder={t('searchBot')}
                placeholderTextColor={colors.ok}
                autoCapitalize="none"
                autoCorrect={false}
                autoFocus
                style={[styles.searchInput, noFocusRing]}
                testID={`${ID}.search.input`}
              />
            </View>
          </View>
        ) : null}
      </View>

      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton
          tab="bots"
          active={currentTab === 'bots'}
          label={t('bots')}
          icon={<SvgBotIcon width={22} height={20} color={colors.supporter} />}
          onPress={(tab) => controller.setTab(tab)}
        />
        <TabButton
          tab="pinned"
          active={currentTab === 'pinned'}
          label={t('pin')}
          icon={<Glyph name="star" size={20} color={colors.pinned} />}
          onPress={(tab) => controller.setTab(tab)}
        />
      </View>

      <NbScrollView
        enablePullToRefresh
        refreshing={onRefresh}
        onPullToRefresh={() => void controller.reloadBots()}
        style={styles.list}
        contentContainerStyle={[styles.listContent, { paddingBottom: insets.bottom }]}
        keyboardShouldPersistTaps="handled"
        testID={`${ID}.list`}
      >
        {bots.length > 0 ? (
          bots.map((bot) => (
            <BotRow
              key={bot.code}
              bot={bot}
              initials={ctx.helper.shortenName(bot.name || bot.code)}
              selected={bot.code === selectedBot}
              onPress={choose}
              testID={`${ID}.row.${bot.code}`}
            />
          ))
        ) : (
          <Text style={styles.empty} testID={`${ID}.empty`}>
            {t('notFound')}
          </Text>
        )}
      </NbScrollView>
    </View>
  );
});

interface TabButtonProps {
  tab: BotTab;
  active: boolean;
  label: string;
  icon: ReactNode;
  onPress: (tab: BotTab) => void;
}

/**
 * Holds no state of its own: a press hands its tab to the controller, and active comes back from
 * currentTab. Pressing the pinned tab sets currentTab to 'pinned', which changes the cache key, so
 * the pinned bots are listed on the next redraw.
 */
function TabButton({ tab, active, label, icon, onPress }: TabButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => onPress(tab)}
      style={[styles.tab, active ? styles.tabActive : styles.tabIdle]}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      testID={`${ID}.tab.${tab}`}
    >
      {icon}
      <Text style={styles.tabLabel}>{label}</Text>
    </Pressable>
  );
}

// The rounded field is the focus mark; the browser's own ring would cut through it (web only:
// a zero outline width draws none).
const noFocusRing: TextStyle | null = Platform.OS === 'web' ? { outlineWidth: 0 } : null;

/**
 * Both tab states keep the 2-pixel bottom border, transparent when idle, so switching tabs does
 * not shift the icon and label. The search field's radius of 20 is half its height of 40, which
 * makes its ends fully round; change them together.
 */
const useStyles = makeStyles(({ colors }) => ({
  root: { flex: 1, backgroundColor: colors.card },
  top: { backgroundColor: colors.channelBar },
  searchButton: { marginRight: 8 },
  cancelBox: { minWidth: 44, alignItems: 'center' },
  cancel: { color: colors.white, fontSize: 15, lineHeight: LINE, paddingHorizontal: 4 },
  searchBar: { paddingHorizontal: 12, paddingBottom: 12 },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.card,
    paddingHorizontal: 12,
  },
  searchInput: { flex: 1, marginLeft: 8, fontSize: 16, color: colors.text, paddingVertical: 0 },
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.surface,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 48,
    borderBottomWidth: 2,
  },
  tabActive: { opacity: 1, borderBottomColor: colors.ok },
  tabIdle: { opacity: 0.4, borderBottomColor: 'transparent' },
  tabLabel: { marginLeft: 8, fontSize: 15, fontWeight: '600', color: colors.primaryText },
  list: { flex: 1 },
  listContent: { flexGrow: 1 },
  empty: { textAlign: 'center', marginTop: 48, fontSize: 16, color: colors.muted },
}));
