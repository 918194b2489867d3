/*
 * Draws a bar of three parts: a back button, the title and a free slot on the right. The back
 * button appears only when onBack is given, yet its side keeps its width, so the title does not
 * move. The button's label is translated here, while the title arrives ready to show.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SvgBackIcon } from './icons';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';
import { touchTarget } from '../styles/touch';
import { makeStyles, useTheme } from '../styles/theme';

/**
 * The same 24 by 30 as backIcon below; change both together, or the touch area no longer matches
 * the drawn icon.
 */
const backTarget = touchTarget(24, 30);

export interface ScreenHeaderProps {
  title: string;
  onBack?: () => void;
  right?: ReactNode;
  testID?: string;
}

/** The header every screen draws itself (stacks draw none). */
export function ScreenHeader({ title, onBack, right, testID = 'header' }: ScreenHeaderProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const t = useTranslate(useAppContext().i18n);
  return (
    <View style={styles.bar} testID={testID}>
      <View style={styles.side}>
        {onBack ? (
          <Pressable
            onPress={onBack}
            hitSlop={backTarget.hitSlop}
            accessibilityRole="button"
            accessibilityLabel={t('a11y.back')}
            testID={`${testID}.back`}
            style={[styles.back, backTarget.style]}
          >
            <View style={styles.backIcon}>
              <SvgBackIcon color={colors.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * Equal sides keep the title centred: in a bar of 360, 360 - 2 × 8 - 2 × 56 leaves 232 for it, and
 * a longer title is cut to one line.
 */
const useStyles = makeStyles(({ colors }) => ({
  bar: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primary,
    paddingHorizontal: 8,
  },
  side: { width: 56, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  back: { marginLeft: 8, alignSelf: 'flex-start' },
  backIcon: { width: 24, height: 30, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: 18, fontWeight: '600' },
}));
