/*
 * Wraps its children in a picture that fills the screen, cropped rather than stretched by the
 * cover mode. The dark background colour shows while the picture is not yet drawn.
 */
import type { ReactNode } from 'react';
import { ImageBackground } from 'react-native';
import { makeStyles } from '../../styles/theme';

const background = require('./assets/background.jpg');

/** The sign-in background picture, fixed behind the content. */
export function LoginBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  const styles = useStyles();
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill} testID={testID}>
      {children}
    </ImageBackground>
  );
}

const useStyles = makeStyles(({ colors }) => ({ fill: { flex: 1, backgroundColor: colors.primaryDark } }));
