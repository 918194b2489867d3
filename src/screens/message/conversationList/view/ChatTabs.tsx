/*
 * Draws the row of tabs above the conversation lists and reports presses. It holds no state: the
 * caller passes the tabs and the active one, supplies each badge's text through `badge`, and must
 * pass a new `active` after `onSelect` for the highlight to move.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Translate } from '../../../../i18n';
import { TAB_ALL_CHATS, TAB_REQUESTS, TAB_YOUR_CHATS } from '../customerLists';
import { touchTarget } from '../../../../styles/touch';
import { makeStyles } from '../../../../styles/theme';

/**
 * Feeds the touch target, the tab's minimum height and its corner radius (34 / 2 = 17), so the
 * three change together.
 */
const TAB_HEIGHT = 34;
// The drawn tab is 34 high; its target reaches into the row's padding.
const tabTarget = touchTarget(44, TAB_HEIGHT);

/**
 * Translation keys by tab; a tab missing here hands its own name to `translate` as the key.
 */
const LABEL_KEY: Record<string, string> = {
  [TAB_ALL_CHATS]: 'allChats',
  [TAB_REQUESTS]: 'requestsSupport',
  [TAB_YOUR_CHATS]: 'yourSupport',
};

export function ChatTabs(props: {
  tabs: readonly string[];
  active: string;
  badge(tab: string): string;
  translate: Translate;
  onSelect(tab: string): void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {props.tabs.map((tab) => {
        const active = tab === props.active;
        // An empty string draws no badge, but the string '0' is truthy and would show, so `badge`
        // has to return '' for nothing to count.
        const badge = props.badge(tab);
        // Whitespace is dropped for the test ids only: 'My Tab' gives `customerList.tab.MyTab`,
        // while `key` and `onSelect` keep the full name.
        const id = tab.replace(/\s+/g, '');
        return (
          <Pressable
            key={tab}
            onPress={() => props.onSelect(tab)}
            hitSlop={tabTarget.hitSlop}
            style={[styles.target, tabTarget.style]}
            testID={`customerList.tab.${id}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
          >
            <View style={[styles.tab, active && styles.active]}>
              <Text style={[styles.label, active && styles.activeLabel]}>
                {props.translate(LABEL_KEY[tab] ?? tab)}
              </Text>
              {badge ? (
                <View style={styles.badge} testID={`customerList.tab.${id}.badge`}>
                  <Text style={styles.badgeText}>{badge}</Text>
                </View>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    paddingHorizontal: 8,
    paddingVertical: 8,
    gap: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.tabLine,
  },
  target: { flex: 1 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Grows with larger text rather than letting the label spill out of it.
    minHeight: TAB_HEIGHT,
    paddingVertical: 4,
    paddingHorizontal: 6,
    borderRadius: TAB_HEIGHT / 2,
    backgroundColor: colors.tabIdle,
  },
  active: { backgroundColor: colors.activeFilter },
  label: { fontSize: 13, color: colors.text, fontWeight: '600', textTransform: 'capitalize' },
  activeLabel: { color: colors.white },
  badge: {
    marginLeft: 6,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 5,
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
}));
