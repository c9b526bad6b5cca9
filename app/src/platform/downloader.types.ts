/**
 * Fetches `url` into the device's Downloads as `fileName`, of the type `mimeType` (empty when
 * not known: the server's own type is kept then); settles once the file is saved, and fails when
 * it could not be.
 */
export type StartDownload = (url: string, fileName: string, mimeType: string) => Promise<void>;
/** Asks for what the platform needs before a download is saved, where it needs anything. */
export type RequestPermission = () => Promise<void>;
