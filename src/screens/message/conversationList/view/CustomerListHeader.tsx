import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { PopupMenu } from '../../../../components/PopupMenu';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { Translate } from '../../../../i18n';
import { touchTarget } from '../../../../styles/touch';
import { makeStyles, useTheme } from '../../../../styles/theme';

const BADGE = 40;
const ICON = 24;
const STAR = 16;
const badgeTarget = touchTarget(BADGE);
const iconTarget = touchTarget(ICON);
const starTarget = touchTarget(STAR);
// Text buttons: the target is figured from the line they take.
const LINE = 20;
const TITLE_LINE = 22;
const nameTarget = touchTarget(44, TITLE_LINE);
const cancelTarget = touchTarget(44, LINE);
const goTarget = touchTarget(22);

export interface CustomerListHeaderProps {
  botName: string;
  initials: string;
  noBots: boolean;
  isBotPin: boolean;
  userLabel: string;
  showSearch: boolean;
  search: string;
  translate: Translate;
  onOpenDrawer(): void;
  onPinBot(): void;
  onToggleSearch(): void;
  onSearch(text: string): void;
  onSearchNow(): void;
}

export function CustomerListHeader(props: CustomerListHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { translate } = props;
  const [menu, setMenu] = useState(false);
  return (
    <View style={styles.header} testID="customerList.header">
      <View style={styles.top}>
        <Pressable
          onPress={props.onOpenDrawer}
          hitSlop={badgeTarget.hitSlop}
          style={badgeTarget.style}
          testID="customerList.header.drawer"
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.openBotList')}
        >
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{props.initials}</Text>
          </View>
        </Pressable>
        <View style={styles.titleBox}>
          <Pressable
            onPress={props.onOpenDrawer}
            hitSlop={nameTarget.hitSlop}
            style={[styles.name, nameTarget.style]}
            accessibilityRole="button"
          >
            <Text style={styles.title} numberOfLines={1} testID="customerList.header.bot">
              {props.botName}
              {props.noBots ? ` ${translate('botNotFound')}` : ''}
            </Text>
          </Pressable>
          <View style={styles.sub}>
            <Pressable
              onPress={props.onPinBot}
              hitSlop={starTarget.hitSlop}
              style={starTarget.style}
              testID="customerList.header.star"
              accessibilityRole="button"
              accessibilityLabel={translate(props.isBotPin ? 'unpinBot' : 'pinBot')}
              accessibilityState={{ selected: props.isBotPin }}
            >
              <MaterialCommunityIcons
                name="star"
                size={STAR}
                color={props.isBotPin ? colors.pinned : colors.steelLight}
              />
            </Pressable>
            <View style={styles.dot} />
            <Text style={styles.user} numberOfLines={1}>
              {props.userLabel}
            </Text>
          </View>
        </View>
        {props.showSearch ? (
          <Pressable
            onPress={props.onToggleSearch}
            hitSlop={cancelTarget.hitSlop}
            style={[styles.action, styles.cancelBox, cancelTarget.style]}
            testID="customerList.header.cancel"
            accessibilityRole="button"
          >
            <Text style={styles.cancel}>{translate('cancel')}</Text>
          </Pressable>
        ) : (
          <Pressable
            onPress={props.onToggleSearch}
            hitSlop={iconTarget.hitSlop}
            style={[styles.action, iconTarget.style]}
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
              hitSlop={iconTarget.hitSlop}
              style={[styles.action, iconTarget.style]}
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
            hitSlop={goTarget.hitSlop}
            style={[styles.searchGo, goTarget.style]}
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
  titleBox: { flex: 1, marginLeft: 10 },
  title: { color: colors.white, fontSize: 17, lineHeight: TITLE_LINE, fontWeight: '700' },
  sub: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.online,
    marginLeft: 8,
    marginRight: 6,
  },
  user: { color: colors.mist, fontSize: 13, flexShrink: 1 },
  // The targets reach beyond the drawn icons; the margins keep them apart as drawn.
  action: { marginHorizontal: 8 },
  cancelBox: { minWidth: 44, alignItems: 'center' },
  name: { alignSelf: 'flex-start' },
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
  searchGo: { marginLeft: 14, marginRight: 6 },
}));
