// The inline keyboard alone, without the package's index (which brings the modal picker along).
declare module 'rn-emoji-keyboard/lib/module/EmojiKeyboard' {
  export * from 'rn-emoji-keyboard/lib/typescript/EmojiKeyboard';
}
declare module 'rn-emoji-keyboard/lib/module/translation/en' {
  export { default } from 'rn-emoji-keyboard/lib/typescript/translation/en';
}
declare module 'rn-emoji-keyboard/lib/module/translation/vi' {
  export { default } from 'rn-emoji-keyboard/lib/typescript/translation/vi';
}
