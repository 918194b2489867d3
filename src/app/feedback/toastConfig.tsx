/*
 * Draws the toasts that react-native-toast-message shows. The library picks a renderer from
 * toastConfig by the toast's type, and that renderer hands the text and the library's hide call to
 * OkToast, which takes its background from the current theme. The renderers are built from
 * TOAST_KINDS, so a kind added there gets one here by itself, but it also needs a colour in
 * toastBackground.
 */
import { Pressable, Text, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';
import { toastBackground } from './feedbackColors';
import { makeStyles, useTheme } from '../../styles/theme';
import { TOAST_KINDS, type ToastKind } from './toastKind';
import { touchTarget } from '../../styles/touch';

/**
 * Used both as an argument of touchTarget and as the label's line height in the styles below, so
 * the two stay equal when it changes.
 */
const OK_LINE = 20;
const okTarget = touchTarget(24, OK_LINE);

export const TOAST_OK_LABEL = 'Ok';

function OkToast({ kind, text, onOk }: { kind: ToastKind; text: string; onOk: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.toast, { backgroundColor: toastBackground(colors, kind) }]} testID={`toast.${kind}`}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onOk}
        hitSlop={okTarget.hitSlop}
        style={okTarget.style}
        testID="toast.ok"
      >
        <Text style={styles.ok}>{TOAST_OK_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/** One renderer per kind we draw, each with the "Ok" button that closes the toast. */
export const toastConfig: ToastConfig = Object.fromEntries(
  TOAST_KINDS.map((kind) => [
    kind,
    ({ text1, hide }: ToastConfigParams<unknown>) => (
      <OkToast kind={kind} text={text1 ?? ''} onOk={() => hide()} />
    ),
  ]),
);

/** The toast layer: mount once, above the navigation, inside the UI kit's provider. */
export function AppToast() {
  return <Toast config={toastConfig} />;
}

/**
 * Set after OkToast, which calls it; that works because OkToast runs only on render, once the
 * module has been evaluated.
 */
const useStyles = makeStyles(({ colors }) => ({
  toast: {
    width: '92%',
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, color: colors.white, fontSize: 14 },
  ok: { color: colors.white, fontWeight: 'bold', marginLeft: 12, lineHeight: OK_LINE },
}));
