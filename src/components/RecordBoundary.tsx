import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useAppContext } from '../app/AppContextReact';
import { useTranslate } from '../i18n';
import { makeStyles } from '../styles/theme';

interface BoundaryProps {
  children: ReactNode;
  /** "item" for a row or a message, "screen" for a whole screen. */
  kind: 'item' | 'screen';
  /** The height the stand-in keeps, for lists of rows of one height. */
  height?: number;
  /** Of the stand-in; its retry button adds ".retry". */
  testID: string;
}

/**
 * Keeps one record that cannot be drawn from taking more than itself down: a stand-in takes its
 * place, with a way to draw it again (a later update may have mended the record).
 */
export class RecordBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  private readonly retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  render() {
    const { kind, height, testID, children } = this.props;
    if (this.state.failed)
      return <Unreadable kind={kind} height={height} onRetry={this.retry} testID={testID} />;
    // A new key on retry: the children start afresh, not from the state that failed.
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

function Unreadable({
  kind,
  height,
  onRetry,
  testID,
}: {
  kind: 'item' | 'screen';
  height?: number;
  onRetry: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const t = useTranslate(useAppContext().i18n);
  return (
    <View
      style={[kind === 'screen' ? styles.screen : styles.record, height === undefined ? null : { height }]}
      testID={testID}
    >
      <Text style={styles.text}>{t(kind === 'screen' ? 'unreadable.screen' : 'unreadable.item')}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('unreadable.retry')}
        style={styles.retry}
        testID={`${testID}.retry`}
      >
        <Text style={styles.retryText}>{t('unreadable.retry')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colors.card,
  },
  record: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  text: { flexShrink: 1, fontSize: 14, color: colors.muted },
  retry: { marginLeft: 12, minWidth: 44, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  retryText: { color: colors.primaryText, fontWeight: '600' },
}));
