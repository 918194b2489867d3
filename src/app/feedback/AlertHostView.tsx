/*
 * Draws the alert at the head of the queue as a Paper dialog and sends each button press back to
 * the queue. The view keeps no state of its own: it subscribes to the queue, redraws when the head
 * changes and renders nothing when there is none. Escape goes through the same queue.press as a
 * tap, so both close the alert before running its action.
 */
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { alertColors } from './feedbackColors';
import { makeStyles, useTheme } from '../../styles/theme';
import type { AlertButton } from '../../core/ports/alertHost';
import { useDialogFocus } from '../keyboard';
import type { AlertQueue } from './alertQueue';

/** Escape answers as the cancel button does, or as the only button when there is one. */
function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  // Two buttons with no cancel style among them give undefined, as neither can be taken for the
  // user's answer.
  return (
    buttons.find((button) => button.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/** Draws the queue's open alert. Only its buttons close it: no tap outside, no back button. */
export function AlertHostView({ queue }: { queue: AlertQueue }) {
  // queue.current returns the same object until the head changes. useSyncExternalStore compares by
  // identity, so a snapshot built anew on each call would redraw without end.
  const open = useSyncExternalStore(queue.subscribe, queue.current);
  const styles = useStyles();
  const colours = alertColors(useTheme().colors);
  const onEscape = open ? escapeButton(open.buttons) : undefined;
  // Called before the early return below, because hooks must run in the same order on every
  // render; a null id stands for no open alert.
  useDialogFocus(
    open?.id ?? null,
    'alert',
    open && onEscape ? () => queue.press(open.id, onEscape) : undefined,
  );
  if (!open) return null;
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog} testID="alert">
        <Dialog.Title style={styles.title}>{open.title}</Dialog.Title>
        {open.message ? (
          <Dialog.Content style={styles.content}>
            <Text variant="bodyMedium">{open.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions style={styles.actions}>
          {open.buttons.map((button, index) => (
            <Button
              key={`${index}:${button.text}`}
              textColor={button.style === 'cancel' ? colours.cancel : colours.action}
              contentStyle={styles.button}
              onPress={() => queue.press(open.id, button)}
              testID={`alert.button.${index}`}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  dialog: { paddingTop: 0 },
  // A finger's target: the text buttons draw no box, so only the target grows.
  button: { minHeight: 44, minWidth: 64 },
  title: {
    backgroundColor: colors.dialogBar,
    marginTop: 0,
    marginHorizontal: 0,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  content: { paddingTop: 16 },
  actions: { backgroundColor: colors.dialogBar, paddingBottom: 8 },
}));
