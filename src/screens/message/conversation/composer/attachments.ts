import { Helper } from '../../../../core';
import type { PickedFile } from '../uploadForm';

/** A file held back until the supporter presses Send: what the preview shows of it. */
export interface StagedAttachment {
  file: PickedFile;
  /** A thumbnail is drawn from `file.uri` for pictures; the others show name, type and size. */
  isPicture: boolean;
  name: string;
  type: string;
  size: string;
}

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  tif: 'image/tiff',
  png: 'image/png',
  gif: 'image/gif',
  ico: 'image/x-icon',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  doc: 'application/msword',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  pdf: 'application/pdf',
};

/** The media types of the accepted extensions, for the picker to offer only those. */
export function acceptedTypes(extensions: readonly string[]): string[] {
  const types = extensions.map((extension) => MIME_BY_EXTENSION[extension]).filter(Boolean) as string[];
  return [...new Set(types)];
}

export function stagedAttachment(file: PickedFile): StagedAttachment {
  const extension = Helper.getExtension(file.name).toLowerCase();
  const type = file.mimeType || MIME_BY_EXTENSION[extension] || extension.toUpperCase();
  return {
    file,
    // Browsers draw no TIFF: it gets the file card.
    isPicture: Helper.isImageFile(file.name) && extension !== 'tif',
    name: file.name,
    type,
    size: typeof file.size === 'number' ? Helper.formatBytes(file.size) : '',
  };
}

/** A name for a pasted picture, which comes without one: its type's extension. */
export function pastedFileName(mimeType: string, now: Date): string {
  const extension =
    Object.entries(MIME_BY_EXTENSION).find(([, type]) => type === mimeType)?.[0] ??
    (mimeType.split('/')[1] || 'bin');
  const stamp = now.toISOString().replace(/[:.]/g, '-').slice(0, 19);
  return `pasted-${stamp}.${extension === 'jpeg' ? 'jpg' : extension}`;
}
