export type PickedFile = { uri: string; mimeType?: string; name?: string };

/** Lets the user take or choose one picture; null when cancelled or failed. */
export type PickImage = (title: string) => Promise<PickedFile | null>;
