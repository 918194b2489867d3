/** One file the user picked; in the browser the file itself comes along. */
export interface PickedDocument {
  uri: string;
  name: string;
  mimeType?: string;
  size?: number;
  file?: Blob;
}

/** Lets the user pick one file; null when the pick was cancelled. */
export interface DocumentPicker {
  /** `accept`: the media types and extensions (without the dot) offered; any file when absent. */
  pickOne(accept?: {
    types: readonly string[];
    extensions: readonly string[];
  }): Promise<PickedDocument | null>;
}
