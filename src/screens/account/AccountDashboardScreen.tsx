/*
 * Draws the account screen: who is signed in, the version from the Expo config, pickers for
 * language and theme, a link to the saved replies and the sign-out button. The identity comes from
 * an AccountController held by useController, while language and theme come from the shared store
 * and the theme preference hook, so neither choice is kept as local state here. Signing out is
 * handed to signOut, and the screen holds just a busy flag for it.
 */
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Picker } from '@react-native-picker/picker';
import { Button } from 'react-native-paper';
import { StatusBar } from 'expo-status-bar';
import Constants from 'expo-constants';
import { useAppContext } from '../../app/AppContextReact';
import { useStoreField } from '../../store';
import { useController } from '../../app/useController';
import { AccountController } from './AccountController';
import { useTranslate } from '../../i18n';
import { useThemePreference } from '../../app/ThemePreferenceContext';
import { THEME_PREFERENCES, type ThemePreference } from '../../app/themePreference';
import { signOut } from './signOut';
import { makeStyles, useTheme } from '../../styles/theme';

/**
 * The path must stay a literal: the Metro bundler resolves assets when it bundles, not when this
 * line runs.
 */
const logo = require('../../assets/logo.png');

// Word by word on blanks: a regular-expression word boundary breaks inside Vietnamese words.
export const capitalised = (text: string) =>
  text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');

export function AccountDashboardScreen() {
  const { colors } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const translate = useTranslate(ctx.i18n);
  // The language applied, also when it was restored after this screen was made.
  const selected = useStoreField(ctx.store, 'currentLocale') || ctx.i18n.instance.locale;
  // True from the tap on sign-out until signOut settles. It disables the button, so a second tap
  // cannot start another run meanwhile.
  const [busy, setBusy] = useState(false);
  const [themeChoice, chooseTheme] = useThemePreference();
  // The state starts as two empty strings, so neither name nor email is drawn until the stored
  // record has been read.
  const { state: me } = useController(() => new AccountController(ctx), [ctx]);
  // The config or its version may be absent; the empty text then hides the version line below.
  const version = Constants.expoConfig?.version ?? '';

  // Picking the language already in the store does nothing. The check reads the store and not
  // selected, so while the store holds no locale, picking the code shown through the fallback
  // still runs init.
  const choose = (code: string) => {
    if (code === ctx.store.state.currentLocale) return;
    // The call is not awaited: the picker follows currentLocale in the store, not the result of
    // init.
    void ctx.i18n.init(code);
  };

  const onSignOut = () => {
    setBusy(true);
    // The flag falls whether signOut resolves or rejects, so the button does not stay disabled
    // after a failed run.
    void signOut(ctx).finally(() => setBusy(false));
  };

  // Name, email and version are each left out when empty, so no blank lines remain. The picker
  // labels use keys built from the value, 'language.' or 'theme.' followed by the code, so a new
  // entry in i18n.languages or THEME_PREFERENCES needs a matching translation.
  return (
    <View style={styles.screen} testID="account">
      <StatusBar style="light" />
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="kavradesk" />
      </View>
      <View style={styles.identity} testID="account.identity">
        {me.name ? (
          <Text style={styles.name} numberOfLines={1} testID="account.name">
            {ctx.helper.isolate(me.name)}
          </Text>
        ) : null}
        {me.email ? (
          <Text style={styles.email} numberOfLines={1} testID="account.email">
            {me.email}
          </Text>
        ) : null}
        {version ? (
          <Text style={styles.version} testID="account.version">
            {translate('account.version', { version })}
          </Text>
        ) : null}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{translate('language.title')}</Text>
        <Picker
          selectedValue={selected}
          onValueChange={(code) => choose(String(code))}
          style={styles.picker}
          prompt={translate('language.title')}
          accessibilityLabel={translate('language.title')}
          testID="account.language"
        >
          {ctx.i18n.languages.map((code) => (
            <Picker.Item key={code} label={translate(`language.${code}`)} value={code} />
          ))}
        </Picker>
      </View>
      <View style={[styles.row, styles.nextRow]}>
        <Text style={styles.label}>{translate('theme.title')}</Text>
        <Picker
          selectedValue={themeChoice}
          onValueChange={(value) => chooseTheme(String(value) as ThemePreference)}
          style={styles.picker}
          prompt={translate('theme.title')}
          accessibilityLabel={translate('theme.title')}
          testID="account.theme"
        >
          {THEME_PREFERENCES.map((value) => (
            <Picker.Item key={value} label={translate(`theme.${value}`)} value={value} />
          ))}
        </Picker>
      </View>
      <Pressable
        style={styles.link}
        onPress={() => ctx.navigation.navigate(ctx.AppRouterName.account.savedReplies)}
        accessibilityRole="button"
        testID="account.savedReplies"
      >
        <MaterialCommunityIcons name="message-text-outline" size={22} color={colors.primaryText} />
        <Text style={styles.linkText}>{translate('savedReplies.open')}</Text>
        <MaterialCommunityIcons name="chevron-right" size={22} color={colors.muted} />
      </Pressable>
      <Button
        mode="contained"
        onPress={onSignOut}
        disabled={busy}
        style={styles.signOut}
        labelStyle={styles.signOutLabel}
        contentStyle={styles.signOutTarget}
        buttonColor={colors.primary}
        textColor={colors.white}
        testID="account.signOut"
      >
        {capitalised(translate('signOut'))}
      </Button>
    </View>
  );
}

/**
 * Later entries win in a style array, so the theme row, styled with row and then nextRow, gets a
 * top margin of 12 instead of 24. The minHeight of 44 keeps the pickers and the sign-out button's
 * content at least that tall to touch.
 */
const useStyles = makeStyles(({ colors }) => ({
  signOutTarget: { minHeight: 44 },
  screen: { flex: 1, backgroundColor: colors.listBackground },
  header: {
    height: 180,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 220, height: 84 },
  identity: { marginTop: 20, marginHorizontal: 16, alignItems: 'center' },
  name: { fontSize: 18, fontWeight: 'bold', color: colors.text },
  email: { marginTop: 2, fontSize: 14, color: colors.textSoft },
  version: { marginTop: 6, fontSize: 12, color: colors.textSoft },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
    marginTop: 24,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 10,
  },
  label: { fontSize: 16, color: colors.text },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    backgroundColor: colors.card,
    marginTop: 12,
    marginHorizontal: 16,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  linkText: { flex: 1, marginLeft: 12, fontSize: 16, color: colors.text },
  nextRow: { marginTop: 12 },
  picker: { width: 150, minHeight: 44, color: colors.text, backgroundColor: colors.card },
  signOut: { marginTop: 32, marginHorizontal: 16, borderRadius: 24, paddingVertical: 4 },
  signOutLabel: { fontWeight: 'bold', fontSize: 16 },
}));
