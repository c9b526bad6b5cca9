export type PickedFile = { uri: string; mimeType?: string; name?: string };

/**
 * Lets the user take or choose one picture and hands it back ready to send (scaled down and
 * encoded as JPEG); null when cancelled, failed, or not a picture (the user is told so).
 */
export type PickImage = (title: string) => Promise<PickedFile | null>;
