/** Hands a GET of `url` to the platform's download manager, saving it as `fileName`. */
export type StartDownload = (url: string, fileName: string) => void;
export type RequestPermission = () => Promise<void>;
