/** Pictures of saves waiting in the outbox, kept where they outlive the page, the app and the picker's cache. */
export type OutboxFiles = {
  /** Copies a picked picture (its device or page address) and answers its key. */
  keep(uri: string): Promise<string>;
  /** An address to show and send a kept picture from, or null when it is gone. */
  open(key: string): Promise<string | null>;
  drop(key: string): Promise<void>;
};
