import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
} from '@react-navigation/native';
import {
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';
import {
  ASIDE_PANE_WIDTH,
  ASIDE_WIDTH,
  LIST_PANE_WIDTH,
  OpenDetailContext,
  TWO_PANE_WIDTH,
  type OpenDetail,
} from '../navigation/openDetail';
import { makeStyles } from '../styles/theme';
import { SplitRouter, type SplitRouterOptions } from './splitRouter';

type State = StackNavigationState<ParamListBase>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  State,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> & {
  /** Routes that open beside the list, replacing one another there. */
  detailRoutes: readonly string[];
  listParamsFrom?: SplitRouterOptions['listParamsFrom'];
  /** Beside the open detail on the widest windows (a customer panel), given the detail's parameters. */
  aside?: (params: Readonly<Record<string, unknown>>, depth: number) => ReactNode;
  /** Translation key of what the empty right pane says. */
  emptyDetailKey: string;
  /** testID prefix of the panes. */
  testID: string;
};

/**
 * A stack that, from a tablet's width on, shows its first screen (a list) as a pane on the left
 * and the rest of the stack (a conversation and what opens over it) on the right. Narrower, it is
 * the plain stack. One navigation state serves both, so a resize keeps what is open.
 */
function SplitStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  detailRoutes,
  listParamsFrom,
  aside,
  emptyDetailKey,
  testID,
}: Props) {
  const width = useWindowDimensions().width;
  const wide = width >= TWO_PANE_WIDTH;
  const wideNow = useRef(wide);
  wideNow.current = wide;
  const isWide = useCallback(() => wideNow.current, []);
  const { state, describe, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    State,
    SplitRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(SplitRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    isWide,
    detailRoutes,
    listParamsFrom,
  });
  const styles = useStyles();
  const t = useTranslate(useAppContext().i18n);

  const [first, ...rest] = state.routes;
  const open = wide ? rest[0] : undefined;
  const detail: OpenDetail | null = useMemo(
    () => (open ? { name: open.name, params: (open.params ?? {}) as Record<string, unknown> } : null),
    [open],
  );
  // The right pane is the stack above the list, drawn by the plain stack's own view.
  const detailState = useMemo(
    () => ({ ...state, routes: rest, index: Math.max(0, state.index - 1) }) as State,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- rest is derived from state
    [state],
  );

  if (!wide || !first) {
    return (
      <NavigationContent>
        <NativeStackView
          state={state}
          navigation={navigation}
          descriptors={descriptors}
          describe={describe}
        />
      </NavigationContent>
    );
  }
  return (
    <NavigationContent>
      <OpenDetailContext.Provider value={detail}>
        <View style={styles.panes}>
          <View style={styles.list} testID={`${testID}.listPane`}>
            {descriptors[first.key]?.render()}
          </View>
          <View style={styles.detail} testID={`${testID}.detailPane`}>
            {rest.length > 0 ? (
              <NativeStackView
                state={detailState}
                navigation={navigation}
                descriptors={descriptors}
                describe={describe}
              />
            ) : (
              <View style={styles.empty} testID={`${testID}.detailPane.empty`}>
                <Text style={styles.emptyText}>{t(emptyDetailKey)}</Text>
              </View>
            )}
          </View>
          {aside && detail && width >= ASIDE_WIDTH ? (
            <View style={styles.aside} testID={`${testID}.asidePane`}>
              {aside(detail.params, rest.length)}
            </View>
          ) : null}
        </View>
      </OpenDetailContext.Provider>
    </NavigationContent>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  panes: { flex: 1, flexDirection: 'row' },
  list: {
    width: LIST_PANE_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.line,
    overflow: 'hidden',
  },
  detail: { flex: 1, overflow: 'hidden' },
  aside: {
    width: ASIDE_PANE_WIDTH,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.line,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.listBackground },
  emptyText: { color: colors.textSoft, fontSize: 16 },
}));

export const createSplitStackNavigator = createNavigatorFactory(SplitStackNavigator);
