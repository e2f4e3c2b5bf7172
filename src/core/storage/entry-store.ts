/** An encrypted key-value store of texts, as each platform provides one. */
export interface EntryStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
