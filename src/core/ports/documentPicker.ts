/** One file the user picked; in the browser the file itself comes along. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  file?: Blob;
}

/** Lets the user pick one file of any type; null when the pick was cancelled. */
export interface DocumentPicker {
  pickOne(): Promise<PickedDocument | null>;
}
