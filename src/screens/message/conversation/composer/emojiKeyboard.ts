// Fetched on the first press of the emoji button: the keyboard and its two languages.
export { EmojiKeyboard } from 'rn-emoji-keyboard/lib/module/EmojiKeyboard';
export { default as en } from 'rn-emoji-keyboard/lib/module/translation/en';
export { default as vi } from 'rn-emoji-keyboard/lib/module/translation/vi';
