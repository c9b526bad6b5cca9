import type { Store } from './db/database.ts';
import type { UploadFolder } from './media/uploads.ts';

export interface Settings {
  dataDir: string;
  demo: boolean;
  demoPassword: string;
  webRoot?: string;
  testRoutes: boolean;
  now: () => number;
  maxImageBytes: number;
  maxPdfBytes: number;
  maxFilesPerRequest: number;
  sessionTtlMs: number;
}

/** What every route needs: the database, the upload folder and the settings. */
export interface Context {
  store: Store;
  uploads: UploadFolder;
  settings: Settings;
}
