import type { Store } from './db/database.ts';
import type { ListReader } from './db/listReader.ts';
import type { Gate, Throttle } from './http/limits.ts';
import type { UploadFolder } from './media/uploads.ts';

/** What one address or user may do how often; a count of 0 is no limit. */
export interface Limits {
  /** Failed sign-ins from one address, and for one user name, within the window; the next tries wait. */
  signInFailuresPerAddress: number;
  signInFailuresPerUser: number;
  signInWindowMs: number;
  /** Sign-ins one address may have in progress at once. */
  signInsAtOncePerAddress: number;
  /** Uploads one user may send within the window. */
  uploadsPerUser: number;
  uploadWindowMs: number;
  /** Uploads one address may have in progress at once. */
  uploadsAtOncePerAddress: number;
  /** Bytes of one upload form, all its files and texts. */
  maxUploadBytes: number;
  /** Bytes that all uploads in progress together may hold in temporary files. */
  tempBudgetBytes: number;
}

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
  limits: Limits;
}

/** What every route needs: the database, the upload folder, the settings and the limits in force. */
export interface Context {
  store: Store;
  uploads: UploadFolder;
  settings: Settings;
  /** Runs the queries of the large answers, off the main thread when threads are set. */
  lists: ListReader;
  throttles: { signInAddress: Throttle; signInUser: Throttle; uploads: Throttle };
  gates: { signIns: Gate; uploads: Gate };
}
