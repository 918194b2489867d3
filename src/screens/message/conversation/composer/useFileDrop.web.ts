import { useEffect, useRef, type RefObject } from 'react';
import type { PickedFile } from '../uploadForm';
import { pastedFileName } from './attachments';

function pickedOf(file: File): PickedFile {
  const name = file.name || pastedFileName(file.type, new Date());
  return { uri: URL.createObjectURL(file), name, mimeType: file.type || undefined, size: file.size, file };
}

const asElement = (ref: RefObject<unknown>) => (ref.current instanceof HTMLElement ? ref.current : null);

/** A picture pasted into the text field, or a file dropped on the area, is handed over as picked. */
export function useFileDrop(
  input: RefObject<unknown>,
  area: RefObject<unknown>,
  onFile: (file: PickedFile) => void,
  /** The composer is drawn: its elements exist. */
  active: boolean,
): void {
  const latest = useRef(onFile);
  latest.current = onFile;
  useEffect(() => {
    if (!active) return undefined;
    const field = asElement(input);
    const zone = asElement(area);
    const onPaste = (event: ClipboardEvent) => {
      const file = event.clipboardData?.files?.[0];
      // Text pastes as text; only a file (a copied picture) is taken.
      if (!file) return;
      event.preventDefault();
      latest.current(pickedOf(file));
    };
    const hasFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');
    const onDragOver = (event: DragEvent) => {
      if (!hasFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const onDrop = (event: DragEvent) => {
      const file = event.dataTransfer?.files?.[0];
      if (!file) return;
      event.preventDefault();
      latest.current(pickedOf(file));
    };
    field?.addEventListener('paste', onPaste);
    zone?.addEventListener('dragover', onDragOver);
    zone?.addEventListener('drop', onDrop);
    return () => {
      field?.removeEventListener('paste', onPaste);
      zone?.removeEventListener('dragover', onDragOver);
      zone?.removeEventListener('drop', onDrop);
    };
  }, [input, area, active]);
}
