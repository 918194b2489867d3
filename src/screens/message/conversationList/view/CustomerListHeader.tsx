/*
 * Draws the bar above the customer list: the bot's badge and name, a star to pin it, a search
 * switch and a menu, with a search field below while search is on. Nearly all state belongs to the
 * parent, which passes values in and hears of presses through callbacks; only whether the menu is
 * open is kept here. Several controls share one callback, so an action gives the same result
 * wherever it is started.
 */
import { useState, type Ref } from 'react';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { PopupMenu } from '../../../../components/PopupMenu';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Translate } from '../../../../i18n';
import { MIN_TOUCH_TARGET } from '../../../../styles/touch';
import { makeStyles, useTheme } from '../../../../styles/theme';

/**
 * Smaller than the touch box around it: the circle is what is seen, the box is what is pressed.
 */
const BADGE = 40;
const ICON = 24;
const STAR = 20;
const LINE = 20;
/**
 * A fixed line height keeps the title's line the same whatever the script of the name. The top bar
 * has a fixed height, so a taller line here takes room from the user line below it.
 */
const TITLE_LINE = 22;

export interface CustomerListHeaderProps {
  botName: string;
  /**
   * Shown in the badge and put before the action in its spoken label: `AB` gives `AB, ` and then
   * the translated text. When empty it is filtered out, so the label does not start with a comma.
   */
  initials: string;
  /**
   * Adds the not-found text after the bot's name, with a space between them. The two share one
   * line, so a long name can cut the notice off.
   */
  noBots: boolean;
  /**
   * Read in two places, the star and the menu entry. Each takes its colour and its wording from
   * it, so they cannot disagree.
   */
  isBotPin: boolean;
  userLabel: string;
  /**
   * Decides two things at once: whether the bar shows the cancel button or the magnifier, and
   * whether the search field exists. The field is mounted anew at each opening, so `autoFocus`
   * works every time.
   */
  showSearch: boolean;
  /**
   * The field is controlled: typed text stays only if the parent takes it from `onSearch` and
   * passes it back here.
   */
  search: string;
  translate: Translate;
  /**
   * Called by both the badge and the title.
   */
  onOpenDrawer(): void;
  /**
   * Called by both the star and the menu entry. It is not told which way to switch, so the parent
   * works from its own pinned state.
   */
  onPinBot(): void;
  /**
   * One callback for opening and closing, as the magnifier and the cancel button take each other's
   * place. This component does not clear the text on cancel; that is up to the parent.
   */
  onToggleSearch(): void;
  /**
   * Runs at each change of the text, so a parent that asks a server should wait for a pause in the
   * typing.
   */
  onSearch(text: string): void;
  /**
   * Runs on the keyboard's search key and on the button beside the field. It carries no text, so
   * the parent uses what `onSearch` gave it last.
   */
  onSearchNow(): void;
  /** The search field, for the key that focuses it. */
  searchRef?: Ref<TextInput>;
}

export function CustomerListHeader(props: CustomerListHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { translate } = props;
  // Kept here because nothing outside needs it. A press outside the menu and a choice from it both
  // set it back.
  const [menu, setMenu] = useState(false);
  // The star is a toggle, and its state is told in the form each platform reads: `aria-pressed` on
  // the web, `accessibilityState.selected` on the phone. Only one of them is set at a time. The
  // badge's inner view is hidden from screen readers, since the button around it already speaks
  // the initials.
  return (
    <View style={styles.header} testID="customerList.header">
      <View style={styles.top}>
        {/* Each control is its own 44 × 44 box, side by side: no target reaches into another. */}
        <Pressable
          onPress={props.onOpenDrawer}
          style={styles.box}
          testID="customerList.header.drawer"
          accessibilityRole="button"
          // The initials first: what is seen is what a voice user says to press it.
          accessibilityLabel={[props.initials, translate('a11y.openBotList')].filter(Boolean).join(', ')}
        >
          <View style={styles.badge} aria-hidden importantForAccessibility="no-hide-descendants">
            <Text style={styles.badgeText}>{props.initials}</Text>
          </View>
        </Pressable>
        <Pressable
          onPress={props.onOpenDrawer}
          style={styles.titleBox}
          accessibilityRole="button"
          testID="customerList.header.title"
        >
          <Text style={styles.title} numberOfLines={1} testID="customerList.header.bot">
            {props.botName}
            {props.noBots ? ` ${translate('botNotFound')}` : ''}
          </Text>
          <View style={styles.sub}>
            <View style={styles.dot} />
            <Text style={styles.user} numberOfLines={1}>
              {props.userLabel}
            </Text>
          </View>
        </Pressable>
        {/* Beside the name rather than under it: under it, its target and the name's would overlap. */}
        <Pressable
          onPress={props.onPinBot}
          style={styles.box}
          testID="customerList.header.star"
          accessibilityRole="button"
          accessibilityLabel={translate(props.isBotPin ? 'unpinBot' : 'pinBot')}
          accessibilityState={Platform.OS === 'web' ? undefined : { selected: props.isBotPin }}
          {...(Platform.OS === 'web' ? { 'aria-pressed': props.isBotPin } : {})}
        >
          <MaterialCommunityIcons
            name="star"
            size={STAR}
            color={props.isBotPin ? colors.pinned : colors.steelLight}
          />
        </Pressable>
        {props.showSearch ? (
          <Pressable
            onPress={props.onToggleSearch}
            style={[styles.box, styles.cancelBox]}
            testID="customerList.header.cancel"
            accessibilityRole="button"
          >
            <Text style={styles.cancel}>{translate('cancel')}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={props.onToggleSearch}
            style={styles.box}
            testID="customerList.header.search"
            accessibilityRole="button"
            accessibilityLabel={translate('a11y.search')}
          >
            <MaterialCommunityIcons name="magnify" size={ICON} color={colors.white} />
          </Pressable>
        )}
        <PopupMenu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <Pressable
              onPress={() => setMenu(true)}
              style={styles.box}
              testID="customerList.header.menu"
              accessibilityRole="button"
              accessibilityLabel={translate('a11y.moreOptions')}
            >
              <MaterialCommunityIcons name="dots-vertical" size={ICON} color={colors.white} />
            </Pressable>
          }
        >
          <Menu.Item
            leadingIcon={() => (
              <MaterialCommunityIcons
                name="star"
                size={20}
                color={props.isBotPin ? colors.pinned : colors.muted}
              />
            )}
            title={translate(props.isBotPin ? 'unpinBot' : 'pinBot')}
            onPress={() => {
              // The menu closes first, because the parent's answer changes this very entry from
              // pin to unpin and the user should not see it flip.
              setMenu(false);
              props.onPinBot();
            }}
            testID="customerList.header.menu.pin"
          />
        </PopupMenu>
      </View>
      {props.showSearch ? (
        <View style={styles.searchRow}>
          <TextInput
            ref={props.searchRef}
            value={props.search}
            onChangeText={props.onSearch}
            placeholder={translate('searchUser')}
            placeholderTextColor={colors.haze}
            style={styles.searchInput}
            autoFocus
            returnKeyType="search"
            onSubmitEditing={props.onSearchNow}
            testID="customerList.search"
          />
          <Pressable
            onPress={props.onSearchNow}
            style={[styles.box, styles.searchGo]}
            testID="customerList.search.go"
            accessibilityRole="button"
            accessibilityLabel={translate('a11y.searchNow')}
          >
            <MaterialCommunityIcons name="magnify" size={22} color={colors.white} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `minWidth` lets the box grow for the word on the cancel button, while its height stays that of a
 * touch target. The badge is a circle because its radius is half of `BADGE`, 20 for 40; the search
 * field has round ends in the same way, 19 for 38. Change each pair together.
 */
const useStyles = makeStyles(({ colors }) => ({
  header: { backgroundColor: colors.channelBar, paddingTop: 8, paddingBottom: 8 },
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, height: 52 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: colors.initialsBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.initialsBadgeText, fontWeight: '700', fontSize: 15 },
  box: {
    minWidth: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, marginHorizontal: 8, minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  title: { color: colors.white, fontSize: 17, lineHeight: TITLE_LINE, fontWeight: '700' },
  sub: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.online,
    marginRight: 6,
  },
  user: { color: colors.mist, fontSize: 13, flexShrink: 1 },
  cancelBox: { paddingHorizontal: 6 },
  cancel: { color: colors.white, fontSize: 15, lineHeight: LINE },
  searchRow: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 12, marginTop: 6 },
  searchInput: {
    flex: 1,
    height: 38,
    borderRadius: 19,
    backgroundColor: colors.primaryDeep,
    color: colors.white,
    paddingHorizontal: 16,
    fontSize: 15,
  },
  searchGo: { marginLeft: 4 },
}));
