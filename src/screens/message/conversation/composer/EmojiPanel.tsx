import { useEffect, useState } from 'react';

type PickerModule = typeof import('rn-emoji-keyboard');

export interface EmojiPanelProps {
  open: boolean;
  locale: string;
  onPick(emoji: string): void;
  onClose(): void;
}

/** The emoji picker, fetched the first time it is opened so that no earlier load carries it. */
export function EmojiPanel({ open, locale, onPick, onClose }: EmojiPanelProps) {
  const [picker, setPicker] = useState<PickerModule | null>(null);
  useEffect(() => {
    if (!open || picker) return;
    let live = true;
    import('rn-emoji-keyboard').then(
      (module) => live && setPicker(module),
      () => live && onClose(),
    );
    return () => {
      live = false;
    };
  }, [open, picker, onClose]);
  if (!picker) return null;
  const Picker = picker.default;
  return (
    <Picker
      open={open}
      onClose={onClose}
      onEmojiSelected={(emoji) => onPick(emoji.emoji)}
      translation={locale === 'vn' ? picker.vi : picker.en}
      enableSearchBar
      enableRecentlyUsed
    />
  );
}
