/*
 * Draws a modal confirmation whose visibility is its own state, so the owner holds no open flag.
 * The owner calls showModal through the ref; from then on either button, or the keyboard hook,
 * ends in close, which hides the dialog and runs the matching handler. The answer is reported only
 * through these handlers: showModal returns nothing to wait for.
 */
import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Button, Dialog, Portal } from 'react-native-paper';
import { useAppContext } from '../app/AppContextReact';
import { useDialogFocus } from '../app/keyboard';
import { useTranslate } from '../i18n';
import { makeStyles, useTheme } from '../styles/theme';

export interface ConfirmDialogHandle {
  showModal(): void;
}

export interface ConfirmDialogProps {
  /**
   * Both handlers are optional; without one the button still closes the dialog.
   */
  onOk?: () => void;
  onCancel?: () => void;
  /** The body. */
  children?: ReactNode;
  ref?: Ref<ConfirmDialogHandle>;
  testID?: string;
}

/** A modal question with "cancel" and "ok"; only its buttons (and Escape, as cancel) close it. */
export function ConfirmDialog({
  onOk,
  onCancel,
  children,
  ref,
  testID = 'confirmDialog',
}: ConfirmDialogProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslate(useAppContext().i18n);
  const [visible, setVisible] = useState(false);
  // The empty list keeps one handle for the dialog's life, which is enough because the state
  // setter never changes.
  useImperativeHandle(ref, () => ({ showModal: () => setVisible(true) }), []);

  // Hides first, then reports: a handler that calls showModal again wins, since its true is queued
  // after this false, and the dialog stays open.
  const close = (then?: () => void) => {
    setVisible(false);
    then?.();
  };
  // The arrow is made anew on each render, so it carries the current onCancel.
  useDialogFocus(visible, testID, () => close(onCancel));

  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton={false}
        style={styles.dialog}
        testID={testID}
      >
        <Dialog.Title style={styles.title}>{t('confirm')}</Dialog.Title>
        <Dialog.Content style={styles.body}>{children}</Dialog.Content>
        <Dialog.Actions style={styles.footer}>
          <Button
            textColor={colors.dialogCancel}
            contentStyle={styles.button}
            onPress={() => close(onCancel)}
            testID={`${testID}.cancel`}
          >
            {t('cancel')}
          </Button>
          <Button
            textColor={colors.dialogOk}
            contentStyle={styles.button}
            onPress={() => close(onOk)}
            testID={`${testID}.ok`}
          >
            {t('ok')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Shared by the dialog and the outer corners of both bars; with a smaller radius a bar's corners
 * would stick out of the dialog's rounded ones.
 */
const RADIUS = 8;

const useStyles = makeStyles(({ colors }) => ({
  // The bars carry the corners themselves: clipping would drop the dialog's shadow.
  dialog: { width: 300, alignSelf: 'center', paddingTop: 0, borderRadius: RADIUS },
  title: {
    backgroundColor: colors.dialogBar,
    marginTop: 0,
    marginHorizontal: 0,
    paddingHorizontal: 24,
    paddingVertical: 12,
    fontSize: 18,
    borderTopLeftRadius: RADIUS,
    borderTopRightRadius: RADIUS,
  },
  body: { paddingTop: 20, paddingBottom: 20 },
  // A finger's target: the text buttons draw no box, so only the target grows.
  button: { minHeight: 44, minWidth: 64 },
  footer: {
    backgroundColor: colors.dialogBar,
    paddingVertical: 4,
    borderBottomLeftRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
  },
}));
