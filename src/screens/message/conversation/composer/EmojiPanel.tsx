/*
 * Draws an emoji keyboard from a module that is loaded on demand and then kept in component state.
 * Opening starts the import, and nothing is drawn until it arrives. Closing hides the panel but
 * keeps the module while the component stays mounted, so reopening needs no second wait.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { makeStyles, useTheme } from '../../../../styles/theme';

/**
 * A type-only import: it is erased at build time and loads nothing.
 */
type KeyboardModule = typeof import('./emojiKeyboard');

export interface EmojiPanelProps {
  open: boolean;
  locale: string;
  label: string;
  onPick(emoji: string): void;
  onClose(): void;
}

/**
 * The emoji keyboard, drawn above the composer; its code is fetched the first time it is opened,
 * so that no earlier load carries it.
 */
export function EmojiPanel({ open, locale, label, onPick, onClose }: EmojiPanelProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const [keyboard, setKeyboard] = useState<KeyboardModule | null>(null);
  useEffect(() => {
    // Once loaded, later openings skip the import; a failed one leaves null, so the next opening
    // tries again.
    if (!open || keyboard) return;
    // Cleared when the panel closes or unmounts mid-load, so a late result neither sets state nor
    // calls onClose.
    let live = true;
    import('./emojiKeyboard').then(
      (module) => live && setKeyboard(module),
      () => live && onClose(),
    );
    return () => {
      live = false;
    };
  }, [open, keyboard, onClose]);
  if (!open || !keyboard) return null;
  // Only the locale 'vn' gets the vi texts; any other value falls back to en.
  const { EmojiKeyboard, en, vi } = keyboard;
  return (
    <View style={styles.panel} testID="conversation.emojiPanel" aria-label={label}>
      <EmojiKeyboard
        onEmojiSelected={(emoji) => onPick(emoji.emoji)}
        translation={locale === 'vn' ? vi : en}
        enableSearchBar
        enableRecentlyUsed
        disableSafeArea
        categoryPosition="bottom"
        theme={{ container: colors.card }}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  panel: { height: 300, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
}));
