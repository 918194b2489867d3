/** The phone's key-value storage: text keys, text values, all asynchronous. */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Removing an absent key is harmless. */
  removeItem(key: string): Promise<void>;
}
