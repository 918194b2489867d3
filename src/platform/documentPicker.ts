import { Platform } from 'react-native';
import { getDocumentAsync } from 'expo-document-picker';
import type { DocumentPicker } from '../core/ports/documentPicker';

// expo-document-picker serves both targets: the system picker on the phone, a file input in the browser.
export function createDocumentPicker(): DocumentPicker {
  return {
    async pickOne(accept) {
      // The browser's file input also takes extensions, which cover types it names differently.
      const type = accept
        ? Platform.OS === 'web'
          ? [...accept.types, ...accept.extensions.map((extension) => `.${extension}`)]
          : [...accept.types]
        : '*/*';
      const result = await getDocumentAsync({ type, multiple: false, copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.name,
        ...(asset.mimeType ? { mimeType: asset.mimeType } : {}),
        ...(typeof asset.size === 'number' ? { size: asset.size } : {}),
        ...(asset.file ? { file: asset.file } : {}),
      };
    },
  };
}
