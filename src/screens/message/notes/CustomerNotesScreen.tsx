/*
 * Shows one customer's notes under a field for a new one and turns user actions into controller
 * calls. What the user types goes to the controller through setNote or setEditNote and comes back
 * through state, which is what gets drawn. The row at note_editing_index is drawn as an editor,
 * the others as plain rows that ask startEdit to open them. Delete takes two steps: the editor's
 * button opens the dialog, and only its OK reaches deleteEditedNote.
 */
import { useRef } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useAppContext } from '../../../app/AppContextReact';
import { useController } from '../../../app/useController';
import { ConfirmDialog, type ConfirmDialogHandle } from '../../../components/ConfirmDialog';
import { ScreenHeader } from '../../../components/ScreenHeader';
import { useTranslate } from '../../../i18n';
import { CustomerNotesController } from './CustomerNotesController';
import { NoteEditor, NoteField } from './NoteEditor';
import { makeStyles, useTheme } from '../../../styles/theme';

/**
 * 'notes' becomes 'Notes'; an empty text stays empty, since charAt(0) then gives '' instead of
 * failing.
 */
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The notes the staff keep on one customer (Messages and Pinned stacks). */
export function CustomerNotesScreen() {
  const { screen } = useTheme();
  const styles = useStyles();
  const ctx = useAppContext();
  const route = useRoute();
  const navigation = useNavigation();
  const translate = useTranslate(ctx.i18n);
  // The factory closes over ctx and route.params, so both stand in the dependency list;
  // route.params carries the bot_code and senderId that the controller reads once, in its
  // constructor.
  const controller = useController(() => new CustomerNotesController(ctx, route.params), [ctx, route.params]);
  const { state } = controller;
  // The dialog is opened through this handle and holds no note itself: deleteEditedNote looks up
  // the edited note when OK is pressed.
  const confirmDelete = useRef<ConfirmDialogHandle>(null);
  // For actions that end the typing: the keyboard goes first, then the action starts without being
  // awaited. The outcome can be dropped because the controller's save catches a failed change,
  // reports it and gives 'failed'.
  const run = (action: () => Promise<unknown>) => {
    Keyboard.dismiss();
    void action();
  };

  // Each row hands its position to startEdit, which looks it up in the same customerNotes array,
  // so the list must be drawn unsorted and unfiltered or a tap opens another note. The position is
  // also part of the key, because created_time may be empty or shared by two notes. With
  // note_editing_index null no row matches and no editor shows. Taps are persisted as "handled" so
  // that a save button works at the first tap while the keyboard is up.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="notes">
      <ScreenHeader
        title={upperFirst(translate('notes'))}
        onBack={() => navigation.goBack()}
        testID="notes.header"
      />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <NoteField
          value={state.note}
          maxChar={state.maxChar}
          placeholder={translate('notePlaceHolder')}
          onChange={(text) => controller.setNote(text)}
          testID="notes.new"
        />
        <Pressable
          onPress={() => run(() => controller.addNote())}
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={translate('a11y.saveNote')}
          testID="notes.new.save"
        >
          <MaterialCommunityIcons name="content-save" size={20} color={screen.actionText} />
        </Pressable>
        {state.customerNotes.length > 0 ? <View style={styles.rule} /> : null}
        {state.customerNotes.map((note, index) =>
          index === state.note_editing_index ? (
            <NoteEditor
              key={`${note.created_time}-${index}`}
              value={state.editNote}
              maxChar={state.maxChar}
              placeholder={translate('notesScreen.editPlaceHolder')}
              onChange={(text) => controller.setEditNote(text)}
              labels={{
                save: translate('a11y.saveNote'),
                delete: translate('a11y.deleteNote'),
                close: translate('a11y.stopEditing'),
              }}
              onSave={() => run(() => controller.saveEdit())}
              onDelete={() => confirmDelete.current?.showModal()}
              onClose={() => controller.closeEdit()}
              testID="notes.edit"
            />
          ) : (
            <Pressable
              key={`${note.created_time}-${index}`}
              onPress={() => void controller.startEdit(index)}
              style={styles.note}
              testID={`notes.note.${index}`}
            >
              <Text style={styles.text} testID={`notes.note.${index}.text`}>
                {note.note}
              </Text>
              <View style={styles.meta}>
                <Text style={styles.author} numberOfLines={1}>
                  {typeof note.user.email === 'string' ? note.user.email : ''}
                </Text>
                <Text style={styles.time}>{ctx.helper.formatDateTime(note.created_time)}</Text>
              </View>
            </Pressable>
          ),
        )}
      </ScrollView>
      <ConfirmDialog
        ref={confirmDelete}
        onOk={() => run(() => controller.deleteEditedNote())}
        testID="notes.confirmDelete"
      >
        <Text style={styles.question}>{translate('notesScreen.confirmDelete')}</Text>
      </ConfirmDialog>
    </SafeAreaView>
  );
}

/**
 * The screen carries the header's colour so that the strip above it, left free by the top
 * safe-area edge, matches; the body then paints its own background.
 */
const useStyles = makeStyles(({ screen }) => ({
  screen: { flex: 1, backgroundColor: screen.header },
  body: { flex: 1, backgroundColor: screen.background },
  content: { padding: 14 },
  save: {
    marginTop: 8,
    minHeight: 44,
    borderRadius: 4,
    backgroundColor: screen.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rule: { height: 1, backgroundColor: screen.rule, marginVertical: 14 },
  note: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: screen.rule,
  },
  text: { color: screen.text, fontSize: 15 },
  meta: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  author: { flex: 1, color: screen.textMuted, fontSize: 12, marginRight: 8 },
  time: { color: screen.textMuted, fontSize: 12 },
  question: { textAlign: 'center', color: screen.text },
}));
