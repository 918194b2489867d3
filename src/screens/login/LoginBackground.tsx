import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';
import { colors } from '../../styles/variables';

const background = require('./assets/background.jpg');

/** The sign-in background picture, fixed behind the content. */
export function LoginBackground({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <ImageBackground source={background} resizeMode="cover" style={styles.fill} testID={testID}>
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.primaryDark } });
