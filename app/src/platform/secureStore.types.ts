/**
 * Names and secrets are plain strings here; a read may give null, which callers must handle.
 */
export type Credentials = { user: string; password: string };

export type SecureStore = {
  set(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
};
