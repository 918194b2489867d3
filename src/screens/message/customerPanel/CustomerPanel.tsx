/*
 * Draws a scrolling panel with the facts about one customer, the notes kept on them and a button
 * that opens the notes screen. The data comes from a `CustomerPanelController`, which follows the
 * store and loads the notes. The component itself remembers only the last `depth`, so that it can
 * ask the controller for fresh notes when a screen above has closed. Facts and notes arrive
 * separately, so either can be on screen without the other.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { useTranslate } from '../../../i18n';
import { makeStyles } from '../../../styles/theme';
import { MIN_TOUCH_TARGET } from '../../../styles/touch';
import type { RouteName } from '../../../navigation/routes';
import { CustomerPanelController } from './CustomerPanelController';

interface Props {
  /**
   * Both codes together identify the conversation: the controller compares them with the store's
   * chat view before it gives out any facts.
   */
  botCode: string;
  senderId: string;
  /** The notes screen of the stack the conversation stands in. */
  notesRoute: RouteName;
  /** How many screens stand over the list: back to one, the notes may have changed. */
  depth: number;
}

/** Beside a conversation on a wide window: who the customer is, who serves them, and the notes. */
export function CustomerPanel({ botCode, senderId, notesRoute, depth }: Props) {
  const ctx = useAppContext();
  const t = useTranslate(ctx.i18n);
  const styles = useStyles();
  // The controller takes its codes once, at construction, so another bot or customer needs a new
  // controller; hence both are listed as dependencies.
  const panel = useController(
    () => new CustomerPanelController(ctx, botCode, senderId),
    [ctx, botCode, senderId],
  );
  // Starts at the current depth, so the first run of the effect reloads nothing; the controller
  // already loads the notes when it starts. A ref is enough because no output depends on it.
  const deeper = useRef(depth);
  // Going from depth 1 to 2 only records the 2; coming back from 2 to 1 reloads. The ref must be
  // updated after the comparison, or the two would always be equal.
  useEffect(() => {
    if (depth < deeper.current) void panel.reloadNotes();
    deeper.current = depth;
  }, [depth, panel]);

  // Null until the store holds this conversation, which keeps the previous customer's name and
  // supporter off the panel.
  const facts = panel.facts;
  // A failed reload changes only `notesState`, so notes read earlier stay listed below the failure
  // text. The text for no notes waits for `ready`, so an unfinished load is not taken for an empty
  // one.
  const { notes, notesState } = panel.state;
  const row = (label: string, value: string, id: string) => (
    <View style={styles.fact}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} numberOfLines={2} testID={`customerPanel.${id}`}>
        {value}
      </Text>
    </View>
  );
  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="customerPanel">
      <Text style={styles.title} accessibilityRole="header">
        {t('customerPanel.title')}
      </Text>
      {facts ? (
        <>
          {row(t('customerPanel.name'), ctx.helper.isolate(facts.name), 'name')}
          {row(t('customerPanel.channel'), facts.channel, 'channel')}
          {row(t('customerPanel.supporter'), facts.supporter || t('customerPanel.noSupporter'), 'supporter')}
          {row(
            t('customerPanel.bot'),
            t(facts.botOn ? 'customerPanel.botOn' : 'customerPanel.botOff'),
            'bot',
          )}
        </>
      ) : null}
      <Text style={[styles.title, styles.notesTitle]} accessibilityRole="header">
        {t('customerPanel.notes')}
      </Text>
      {notesState === 'failed' ? <Text style={styles.muted}>{t('customerPanel.notesFailed')}</Text> : null}
      {notesState === 'ready' && notes.length === 0 ? (
        <Text style={styles.muted} testID="customerPanel.noNotes">
          {t('customerPanel.noNotes')}
        </Text>
      ) : null}
      {notes.map((note, index) => (
        <View
          key={`${note.created_time}:${index}`}
          style={styles.note}
          testID={`customerPanel.note.${index}`}
        >
          <Text style={styles.noteText}>{note.note}</Text>
          <Text style={styles.muted}>{typeof note.user.email === 'string' ? note.user.email : ''}</Text>
        </View>
      ))}
      <Pressable
        style={styles.open}
        onPress={() => ctx.navigation.navigate(notesRoute, { bot_code: botCode, senderId })}
        accessibilityRole="button"
        testID="customerPanel.openNotes"
      >
        <Text style={styles.openText}>{t('customerPanel.openNotes')}</Text>
      </Pressable>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  panel: { flex: 1, backgroundColor: colors.card },
  content: { padding: 16 },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  notesTitle: { marginTop: 20 },
  fact: { marginBottom: 10 },
  label: { fontSize: 12, color: colors.textSoft },
  value: { fontSize: 14, color: colors.text, marginTop: 2 },
  muted: { fontSize: 13, color: colors.textSoft },
  note: {
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: colors.lineLight,
  },
  noteText: { fontSize: 14, color: colors.text, marginBottom: 2 },
  open: {
    marginTop: 14,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
    backgroundColor: colors.primary,
  },
  openText: { color: colors.white, fontWeight: 'bold', fontSize: 14 },
}));
