// Colours of the plain white screens (assign, notes, pinned chats): text, rules and fields.
export const screenColors = {
  header: '#2a4e69',
  headerText: '#fff',
  headerSearchField: '#1f3d54',
  headerSearchPlaceholder: '#9fb3c4',
  background: '#fff',
  text: '#404040',
  textMuted: '#7c7c7c',
  rule: '#eaeaea',
  fieldBorder: '#cecece',
  /** The staff avatar of the assign list is red. */
  staffAvatar: '#ff5f5f',
  avatarText: '#fff',
  action: '#00afc8',
  actionText: '#fff',
  actionDisabled: '#cecece',
  danger: '#ff5f5f',
} as const;
