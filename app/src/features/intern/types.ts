import type { MapWork } from '../../ui/statAnswers';

export type { InternListEntry, InternRecord, InternWeek, InternWeekRecord, WorkStatus } from './answers';

/** A student at a place of the statistics map. */
export type InternMapStudent = MapWork;

/** The stage lists of the adviser's internship report. */
export type InternStatusPage = 'notCreate' | 'pendingNew' | 'working' | 'pendingsuccess';
