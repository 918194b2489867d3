/*
 * Draws the row that shows a staged file before it is uploaded. It holds no state: the parent
 * passes the staged file in, and the two buttons just call back, so the parent must keep the file,
 * upload it or drop it. Picture and document share one layout and differ in the box at the left, a
 * thumbnail or an icon.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { isolate } from '../../../../core';
import type { Translate } from '../../../../i18n';
import type { StagedAttachment } from './attachments';
import { makeStyles, useTheme } from '../../../../styles/theme';

export interface AttachmentPreviewProps {
  /**
   * Already prepared for display: isPicture picks the thumbnail or the icon, while name, type and
   * size are printed as they come.
   */
  staged: StagedAttachment;
  translate: Translate;
  /**
   * Called without the file, so the owner has to send the one it staged itself.
   */
  onSend(): void;
  onCancel(): void;
}

/** The file about to go: a thumbnail for a picture, its name, type and size otherwise. */
export function AttachmentPreview({ staged, translate, onSend, onCancel }: AttachmentPreviewProps) {
  // Needed here for the icon, which takes its colour as a prop and not from a style.
  const { colors } = useTheme();
  const styles = useStyles();
  // Name and meta line are drawn for pictures too. The meta line drops an empty type or size
  // before joining, so no separator is left dangling.
  return (
    <View
      style={styles.card}
      testID="conversation.attachmentPreview"
      aria-label={translate('composer.preview.title')}
    >
      {staged.isPicture ? (
        <Image
          source={{ uri: staged.file.uri }}
          style={styles.thumbnail}
          resizeMode="cover"
          accessibilityLabel={translate('composer.preview.picture', { name: staged.name })}
          testID="conversation.attachmentPreview.thumbnail"
        />
      ) : (
        <View style={[styles.thumbnail, styles.fileIcon]}>
          <MaterialCommunityIcons name="file-document-outline" size={30} color={colors.primary} />
        </View>
      )}
      <View style={styles.details}>
        <Text style={styles.name} numberOfLines={1} testID="conversation.attachmentPreview.name">
          {isolate(staged.name)}
        </Text>
        <Text style={styles.meta} numberOfLines={1} testID="conversation.attachmentPreview.meta">
          {[staged.type, staged.size].filter(Boolean).join(' · ')}
        </Text>
      </View>
      <Pressable
        onPress={onCancel}
        style={[styles.button, styles.cancel]}
        accessibilityRole="button"
        testID="conversation.attachmentPreview.cancel"
      >
        <Text style={styles.cancelText}>{translate('composer.preview.cancel')}</Text>
      </Pressable>
      <Pressable
        onPress={onSend}
        style={[styles.button, styles.send]}
        accessibilityRole="button"
        testID="conversation.attachmentPreview.send"
      >
        <Text style={styles.sendText}>{translate('composer.preview.send')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The icon box reuses the thumbnail style, so the row keeps its shape for either kind of file.
 * With flex 1 the details take the width left over, and a long name is cut to one line instead of
 * pushing the buttons out. The button radius of 22 is half the minimum height of 44, which gives
 * round ends.
 */
const useStyles = makeStyles(({ colors }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: colors.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  thumbnail: { width: 56, height: 56, borderRadius: 6, backgroundColor: colors.listBackground },
  fileIcon: { alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 14, fontWeight: '600', color: colors.text },
  meta: { marginTop: 2, fontSize: 12, color: colors.textSoft },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  cancel: { borderWidth: 1, borderColor: colors.line },
  send: { backgroundColor: colors.ok },
  cancelText: { fontSize: 14, color: colors.text },
  sendText: { fontSize: 14, fontWeight: '700', color: colors.white },
}));
