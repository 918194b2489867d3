/*
 * Shows a fixed table of keys in a dialog that opens and closes by its own state. The table is
 * only text and binds nothing, so a key changed in its handler must be changed here as well. There
 * is nothing to decide, so a tap outside closes it just as the button does.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useAppContext } from '../app/AppContextReact';
import { useDialogFocus, useShortcut } from '../app/keyboard';
import { useTranslate } from '../i18n';
import { makeStyles, useTheme } from '../styles/theme';

// The keys as written on keyboards; what they do, in the interface's language.
const KEYS: ReadonlyArray<[string, string]> = [
  ['/', 'shortcuts.search'],
  ['Alt + ↑', 'shortcuts.previous'],
  ['Alt + ↓', 'shortcuts.next'],
  ['Enter', 'shortcuts.send'],
  ['Shift + Enter', 'shortcuts.newLine'],
  ['Esc', 'shortcuts.close'],
  ['?', 'shortcuts.help'],
];

/**
 * Given to both the dialog and useDialogFocus, so that they name the same dialog; each row adds
 * its keys, as in "shortcuts.Esc".
 */
const ID = 'shortcuts';

/** "?" anywhere outside a text field lists the console's keys. */
export function ShortcutsDialog() {
  const t = useTranslate(useAppContext().i18n);
  const { colors } = useTheme();
  const styles = useStyles();
  const [visible, setVisible] = useState(false);
  // One way out for a tap outside, the button and the keyboard hook.
  const close = () => setVisible(false);
  useShortcut('showShortcuts', () => setVisible(true));
  useDialogFocus(visible, ID, close);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={close} style={styles.dialog} testID={ID}>
        <Dialog.Title style={styles.title}>{t('shortcuts.title')}</Dialog.Title>
        <Dialog.Content>
          {KEYS.map(([keys, what]) => (
            <View key={keys} style={styles.row} testID={`${ID}.${keys}`}>
              <Text style={styles.keys}>{keys}</Text>
              <Text style={styles.what}>{t(what)}</Text>
            </View>
          ))}
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            textColor={colors.dialogOk}
            contentStyle={styles.button}
            onPress={close}
            testID={`${ID}.close`}
          >
            {t('shortcuts.dismiss')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Takes 92% of the width up to 420: about 331 of 360, and the full 420 from about 457 on. The
 * fixed 120 for the keys lines the explanations up in one column.
 */
const useStyles = makeStyles(({ colors }) => ({
  dialog: { maxWidth: 420, width: '92%', alignSelf: 'center' },
  title: { fontSize: 18 },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 6 },
  keys: { width: 120, fontWeight: '700', color: colors.text, fontFamily: 'monospace' },
  what: { flex: 1, color: colors.text },
  button: { minHeight: 44, minWidth: 64 },
}));
