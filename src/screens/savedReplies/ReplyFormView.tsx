/*
 * Draws the form for one saved reply and holds no state of its own. The values, the problems found
 * and the saving flag arrive in `form`; typing and presses go out through the callbacks, and the
 * owner answers with a new `form`. Problems arrive as short codes, which the two tables below turn
 * into translation keys.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Translate } from '../../i18n';
import { MAX_REPLY_TEXT } from '../../store/composing';
import type { ReplyForm } from './SavedRepliesController';
import { makeStyles } from '../../styles/theme';

export interface ReplyFormViewProps {
  /**
   * The values shown in both fields come from here, so a change the owner does not take over does
   * not stay in the field.
   */
  form: ReplyForm;
  translate: Translate;
  /**
   * Gets the whole field after each edit, without the slash drawn in front of it.
   */
  onShortcut(value: string): void;
  onText(value: string): void;
  /**
   * Cannot fire while `form.saving` is true, as the button is disabled then; `onCancel` still can.
   */
  onSave(): void;
  onCancel(): void;
}

/**
 * Maps the shortcut's problem code to its message. A new code needs an entry here, or there is no
 * key to translate. `as const` keeps the keys as literal types rather than plain strings.
 */
const SHORTCUT_PROBLEM = {
  empty: 'savedReplies.problem.empty',
  characters: 'savedReplies.problem.characters',
  tooLong: 'savedReplies.problem.tooLong',
  taken: 'savedReplies.problem.taken',
} as const;

/**
 * The same for the reply's text, kept apart because "empty" and "tooLong" read differently there.
 * Both messages are given the limit as `max`, whether or not they mention it.
 */
const TEXT_PROBLEM = {
  empty: 'savedReplies.problem.textEmpty',
  tooLong: 'savedReplies.problem.textTooLong',
} as const;

/** Adding or editing one reply: its shortcut and text, each with what is wrong with it. */
export function ReplyFormView({ form, translate, onShortcut, onText, onSave, onCancel }: ReplyFormViewProps) {
  const styles = useStyles();
  // An empty or absent id means the reply is new. When editing, the heading names the shortcut as
  // it now stands in the field, so it changes with the typing.
  const title = form.id
    ? translate('savedReplies.editReply', { shortcut: form.shortcut })
    : translate('savedReplies.newReply');
  // The slash is a separate text, so it is neither editable nor part of the shortcut. Correction
  // and capitals are switched off because a shortcut must stay exactly as typed. The shortcut
  // field stops at 40, whereas the text field has no such stop: a text over the limit can be
  // entered and is answered with a problem message. The counter spreads the text into code points,
  // so "a😀" counts as 2, where `length` would give 3.
  return (
    <View style={styles.form} testID="savedReplies.form">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.label}>{translate('savedReplies.shortcut')}</Text>
      <View style={styles.shortcutLine}>
        <Text style={styles.slash}>/</Text>
        <TextInput
          style={[styles.input, styles.shortcutInput]}
          value={form.shortcut}
          onChangeText={onShortcut}
          accessibilityLabel={translate('savedReplies.shortcut')}
          autoCorrect={false}
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
          maxLength={40}
          testID="savedReplies.form.shortcut"
        />
      </View>
      {form.shortcutProblem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="savedReplies.form.shortcutProblem">
          {translate(SHORTCUT_PROBLEM[form.shortcutProblem])}
        </Text>
      ) : null}
      <Text style={styles.label}>{translate('savedReplies.text')}</Text>
      <TextInput
        style={[styles.input, styles.area]}
        value={form.text}
        onChangeText={onText}
        accessibilityLabel={translate('savedReplies.text')}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        testID="savedReplies.form.text"
      />
      <Text style={styles.hint} testID="savedReplies.form.count">
        {`${translate('savedReplies.count', { count: [...form.text].length })} · ${translate('savedReplies.textHint')}`}
      </Text>
      {form.textProblem ? (
        <Text style={styles.problem} accessibilityRole="alert" testID="savedReplies.form.textProblem">
          {translate(TEXT_PROBLEM[form.textProblem], { max: MAX_REPLY_TEXT })}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          onPress={onCancel}
          style={[styles.button, styles.cancel]}
          accessibilityRole="button"
          testID="savedReplies.form.cancel"
        >
          <Text style={styles.cancelText}>{translate('savedReplies.cancel')}</Text>
        </Pressable>
        <Pressable
          onPress={onSave}
          disabled={form.saving}
          style={[styles.button, styles.save]}
          accessibilityRole="button"
          accessibilityState={{ disabled: form.saving }}
          testID="savedReplies.form.save"
        >
          <Text style={styles.saveText}>{translate('savedReplies.save')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several styles are used in pairs, where the later one wins: `area` raises the 44 minimum height
 * of `input` to 110. `button` has a radius of 22, half its minimum height, which gives round ends.
 * In `form`, the bottom margin of 0 overrides the 12 set for all sides.
 */
const useStyles = makeStyles(({ colors }) => ({
  form: {
    margin: 12,
    marginBottom: 0,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  title: { fontSize: 16, fontWeight: '700', color: colors.primaryText, marginBottom: 8 },
  label: { marginTop: 6, fontSize: 14, color: colors.text },
  shortcutLine: { flexDirection: 'row', alignItems: 'center' },
  slash: { fontSize: 18, color: colors.textSoft, marginRight: 4 },
  input: {
    minHeight: 44,
    marginTop: 4,
    paddingHorizontal: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.line,
    fontSize: 16,
    color: colors.text,
  },
  shortcutInput: { flex: 1 },
  area: { minHeight: 110, paddingTop: 8 },
  hint: { marginTop: 4, fontSize: 12, color: colors.textSoft },
  problem: { marginTop: 4, fontSize: 13, color: colors.dangerText },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
  cancel: { borderWidth: 1, borderColor: colors.line },
  save: { backgroundColor: colors.primary },
  cancelText: { color: colors.text, fontSize: 15 },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '700' },
}));
