import type { Picture } from '../../core/pictures';

/** A status as the server sends it: its code (text or number, null for none), label and badge colour. */
export type InternStatus = { number?: string | number | null; word?: string; color?: string };

/** A picture of a document or an activity. */
export type InternFile = Picture;

/** The display state of one step of the record. */
export type StepState = { word?: string; color?: string; files?: InternFile[] };

export type WorkStatus = {
  status?: StepState;
  asist?: StepState;
  project?: StepState;
  assess?: StepState;
  report?: StepState;
  sendback?: StepState;
  apprentice?: { word?: string; status?: unknown };
};

/** One record of the practice log: a daily activity (kind 0) or the field adviser's comment (kind 1). */
export type InternWeekRecord = {
  id?: string | number;
  time?: string;
  timeTH?: string;
  content?: string;
  files?: InternFile[] | null;
};

export type InternWeek = {
  week?: string | number;
  datas?: InternWeekRecord[] | null;
  comment?: InternWeekRecord | null;
};

/** The internship record as `getintern` and `getinternbyid` return it. */
export type InternRecord = {
  intern_id?: string | number | null;
  /** false when the signed-in teacher is not the one who decides on this record (staff, another teacher) */
  can_decide?: boolean;
  topic?: string;
  place?: string;
  lat?: number | string;
  lng?: number | string;
  zoom?: number | string;
  startdate?: string;
  enddate?: string;
  startdateTH?: string;
  enddateTH?: string;
  year?: number | string;
  teacher?: string;
  teacher_id?: string | number | null;
  username?: string;
  first_name?: string;
  last_name?: string;
  status?: InternStatus | null;
  work_status?: WorkStatus | null;
  history?: string;
  generality?: string;
  vision?: string;
  application_of_concepts?: string;
  benefits?: string;
  weeks?: InternWeek[] | null;
};

type Coloured = { color?: string };

/** One entry of the adviser's lists. */
export type InternListEntry = {
  intern_id?: string | number | null;
  username?: string;
  first_name?: string;
  last_name?: string;
  place?: string;
  status?: InternStatus | null;
  weeks?: InternWeek[] | null;
  summary?: {
    status?: Coloured;
    waitApprentice?: Coloured;
    apprentice?: Coloured;
    sendback?: Coloured;
    finish?: Coloured;
  } | null;
};

export type InternMapStudent = { username?: string; first_name?: string; last_name?: string; topic?: string; startdate?: string };

export type InternMapMarker = {
  key?: string | number;
  coordinate?: { latitude?: number | string; longitude?: number | string } | null;
  place?: string;
  count?: number | string;
  datas?: InternMapStudent[] | null;
};

export type InternYearOption = { key?: string | number; data?: string; oldData?: string | number };

/** The stage lists of the adviser's internship report. */
export type InternStatusPage = 'notCreate' | 'pendingNew' | 'working' | 'pendingsuccess';
