/** One language's texts, nested by the dotted parts of the key. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}
