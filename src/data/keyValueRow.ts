/** One row of a reference list: a code and the text shown for it. */
export interface KeyValueRow {
  key: string;
  value: string;
}
