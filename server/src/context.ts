import type { Store } from './db/database.ts';
import type { ListReader } from './db/listReader.ts';
import type { Directory } from './directory/ldap.ts';
import type { Gate, Throttle } from './http/limits.ts';
import type { KnownAddresses, UploadBudget } from './http/uploadBudget.ts';
import type { LetterMaker } from './media/letterMaker.ts';
import type { UploadFolder } from './media/uploads.ts';
import type { Metrics } from './metrics.ts';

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
  /** Of those, bytes of forms not yet tied to a live session, per address. */
  anonymousUploadBytesPerAddress: number;
  /** An upload slower than this over a window of `uploadRateWindowMs` is cut off; 0: never. */
  minUploadBytesPerSecond: number;
  uploadRateWindowMs: number;
  /** Open connections in all and from one address (trusted proxies aside). */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Letter links one user may ask for in a minute. */
  lettersPerUser: number;
}

export interface Settings {
  dataDir: string;
  /** The origin of ZELVO_PUBLIC_URL, when set: pictures and documents are addressed there. */
  publicOrigin?: string;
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
  throttles: { signInAddress: Throttle; signInUser: Throttle; uploads: Throttle; letters: Throttle };
  gates: { signIns: Gate; uploads: Gate };
  uploadBudget: UploadBudget;
  /** Addresses a live session was used from lately: their uploads count as known users'. */
  knownAddresses: KnownAddresses;
  /** The university directory, when sign-ins go to it. */
  directory?: Directory;
  letters: LetterMaker;
  metrics?: Metrics;
}
