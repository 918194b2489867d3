/** A file as the document picker gives it. On the web the picker also hands over the file itself. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  file?: Blob;
}

/** React Native's form data takes a file by its location instead of its bytes. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

interface FormTarget {
  append(name: string, value: Blob | NativeFilePart, fileName?: string): void;
}

/** The one-part form of an upload. */
export function uploadForm(picked: PickedFile, form: FormData = new FormData()): FormData {
  const target: FormTarget = form;
  if (picked.file) target.append('attachment', picked.file, picked.name);
  else
    target.append('attachment', {
      uri: picked.uri,
      name: picked.name,
      type: picked.mimeType || 'application/octet-stream',
    });
  return form;
}
