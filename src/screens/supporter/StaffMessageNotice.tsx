/*
 * Draws the controller's current notice as a bar with two buttons, or nothing while there is none.
 * Both buttons go back to the controller, which sets the notice to null in either case; opening
 * also navigates to the colleague's chat. The state is read while rendering and no subscription is
 * made here, so a changed notice shows once the component is rendered again.
 */
import { Pressable, Text, View } from 'react-native';
import type { Translate } from '../../i18n';
import { MIN_TOUCH_TARGET } from '../../styles/touch';
import type { StaffNoticeController } from './StaffNoticeController';
import { makeStyles } from '../../styles/theme';

interface Props {
  controller: StaffNoticeController;
  t: Translate;
}

/** A short line over the tab bar naming the colleague who wrote, with the way to their chat. */
export function StaffMessageNotice({ controller, t }: Props) {
  // Called ahead of the early return below, because React needs the same hooks in the same order
  // on every render, with or without a notice.
  const styles = useStyles();
  const notice = controller.state.notice;
  if (!notice) return null;
  return (
    <View
      style={styles.notice}
      testID="staffNotice"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text} numberOfLines={1} testID="staffNotice.text">
        {t('staffNotice.newMessage', { name: notice.name })}
      </Text>
      <Pressable
        style={styles.button}
        onPress={() => controller.openChat()}
        accessibilityRole="button"
        testID="staffNotice.open"
      >
        <Text style={styles.open}>{t('staffNotice.open')}</Text>
      </Pressable>
      <Pressable
        style={styles.button}
        onPress={() => controller.dismiss()}
        accessibilityRole="button"
        accessibilityLabel={t('staffNotice.dismiss')}
        testID="staffNotice.dismiss"
      >
        <Text style={styles.close}>×</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute position lays the bar over the screen without moving its content. The text takes
 * the width the two buttons leave, and their minimum size keeps even the small × at a full touch
 * target.
 */
const useStyles = makeStyles(({ colors }) => ({
  notice: {
    position: 'absolute',
    left: 8,
    right: 8,
    bottom: 58,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    borderRadius: 8,
    backgroundColor: colors.primaryDark,
    elevation: 4,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { flex: 1, color: colors.white, fontSize: 14 },
  button: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: { color: colors.white, fontWeight: 'bold', fontSize: 14, textDecorationLine: 'underline' },
  close: { color: colors.white, fontSize: 22, lineHeight: 24 },
}));
