/*
 * Declares which parameters a push to a scene carries, and which of them can travel in a web
 * address. The table of rows is merged into the core's interface, so core code can type routes
 * without importing the features. A second table names the address parameters and their kinds, and
 * both directions of the address work read it: one function keeps the listed simple values of a
 * push, the other hands back a reader per name to turn the address text into values again. A
 * parameter that has no entry there, such as a record or a list, is lost when a scene is opened
 * from its address alone.
 */
import type { NewsEntry } from '../features/account/homeFeed';
import type { InternListEntry, InternMapStudent, InternStatusPage, InternWeek, InternWeekRecord } from '../features/intern/types';
import type { PortfolioStatusPage } from '../features/portfolio/types';
import type { StatusPage } from '../features/social/filter';
import type { MapWork } from '../features/social/slice';
import type { StudentEntry } from '../features/students/entries';
import type { ModuleId } from '../core/codes';
import type { Given, HandedBackPlace, PlaceScene } from '../core/sceneParams';
import type { SceneKey } from '../core/scenes';

/**
 * An id read back from an address can be either type: a short run of digits becomes a number,
 * while other text stays a string. Compare ids with that in mind, since 42 and '42' are not
 * strictly equal.
 */
type Id = string | number;

/** A content page: its title and its HTML body. */
type Article = Partial<NewsEntry>;

/** The parameters of every scene's push, by scene key: the table that types the router and the screens. */
type AppSceneParams = {
  /**
   * A scene without parameters still needs its row, as the check against the registry below
   * compares the keys of the two.
   */
  login: undefined;
  firstpage: undefined;
  profile: undefined;
  systemusage: undefined;
  news: { data: Article; headerName?: string };
  studentlist: { headerName: string; system: ModuleId };
  studentview: { data: StudentEntry; system: ModuleId };
  socialworklist: undefined;
  socialworklisttype: { statusPage: StatusPage };
  socialsummary: undefined;
  socialsumdetail: { studentId: Id };
  /** `pending`: a create that waits in the outbox, opened to change or remove it. */
  socialcreate: (HandedBackPlace & { pending?: string }) | undefined;
  socialedit: { work_id: Id } & HandedBackPlace;
  socialview: { work_id: Id; notification?: boolean };
  selectlocation: { prevScene: PlaceScene };
  submenusocialmanage: undefined;
  submenusocialdashboard: undefined;
  zelvostat: undefined;
  socialprogress: undefined;
  socialpiechart: undefined;
  socialmap: undefined;
  socialmapdetail: { datas: MapWork[] };
  submenusocialrecommend: undefined;
  submenuinternrecommend: undefined;
  submenuportfoliorecommend: undefined;
  submenuinternmanage: undefined;
  intern: undefined;
  /**
   * A null intern_status can be pushed but has no form in an address: addressParams leaves it out,
   * so after a reload the parameter is absent instead of null.
   */
  internform: ({ notification?: boolean; intern_status?: Id | null } & HandedBackPlace) | undefined;
  internlocation: undefined;
  internfeedback: undefined;
  internaccepted: undefined;
  studentweeks: undefined;
  interncreateweek: { pending?: string } | undefined;
  interneditweek: { data: InternWeekRecord; week: Id };
  studentweekdetail: { headerName: string; week_index: number };
  /**
   * Here the record is optional but the week is not, and the week is also the one parameter of
   * this scene that its address keeps.
   */
  studentcommentweek: { data?: InternWeekRecord; week: Id };
  internweeks: { weeks: InternWeek[] };
  internweekdetail: { headerName: string; data: InternWeek };
  internviewweek: { data: InternWeekRecord; week: Id };
  interncommentweek: { data: InternWeekRecord; week: Id };
  internweeklist: undefined;
  internsendassess: undefined;
  internsendback: undefined;
  internworklist: undefined;
  internworklisttype: { statusPage: InternStatusPage };
  /** A student without a record (`intern_id` null) is named by the list that opened it. */
  internview: { data: Pick<InternListEntry, 'intern_id'> & Partial<Pick<InternListEntry, 'username' | 'first_name' | 'last_name'>> };
  internsteplist: undefined;
  internstep: { data: InternListEntry };
  map: undefined;
  mapdetail: { datas: InternMapStudent[] };
  portfolioworklist: undefined;
  portfolioworklisttype: { statusPage: PortfolioStatusPage };
  portfolioview: { port_id: Id; page?: 'manage'; notification?: boolean };
  portfoliocreate: undefined;
  portfolioedit: { port_id: Id; notification?: boolean };
  portofliodashboard: undefined;
  portfoliobar: undefined;
  portfoliodashlist: undefined;
  submenuportfoliomanage: undefined;
  selectedfilfer: { page?: 'manage' } | undefined;
  selectedsearch: { page?: 'manage' } | undefined;
  pdfviewer: { headerName: string; url: string };
  sliderview: { illustration: string; title: string; subtitle: string };
};

/**
 * Interface merging adds the rows to the core's own SceneParams. An interface is needed for this,
 * because a type alias cannot be reopened from another module.
 */
declare module '../core/sceneParams' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface SceneParams extends AppSceneParams {}
}

/**
 * The square brackets compare the two unions as wholes instead of member by member. Same<'a' |
 * 'b', 'a'> is false, since 'b' has no match, and so is the comparison the other way round.
 */
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/**
 * The constraint is the whole check: passing false breaks `extends true` and gives a compile
 * error, with no code at run time.
 */
type Holds<T extends true> = T;
/** Stops compiling unless the table has a row for every scene of the registry and none for another. */
export type RowsMatchRegistry = Holds<Same<keyof AppSceneParams, SceneKey>>;

/**
 * An 'id' may stay text when it is not plain digits, while 'number' is for values that are
 * converted whenever the text is not blank.
 */
type ParamKind = 'id' | 'number' | 'flag' | 'text';

/** The parameters that go into a scene's web address, and how each is read back from it. */
export const ADDRESS_PARAMS: { [K in SceneKey]?: { [P in keyof Given<K>]?: ParamKind } } = {
  news: { headerName: 'text' },
  studentlist: { headerName: 'text', system: 'number' },
  studentview: { system: 'number' },
  socialworklisttype: { statusPage: 'text' },
  socialsumdetail: { studentId: 'id' },
  socialcreate: { locationName: 'text', latitude: 'number', longitude: 'number', pending: 'text' },
  socialedit: { work_id: 'id', locationName: 'text', latitude: 'number', longitude: 'number' },
  socialview: { work_id: 'id', notification: 'flag' },
  selectlocation: { prevScene: 'text' },
  internform: { notification: 'flag', intern_status: 'id', locationName: 'text', latitude: 'number', longitude: 'number' },
  interncreateweek: { pending: 'text' },
  interneditweek: { week: 'id' },
  studentweekdetail: { headerName: 'text', week_index: 'number' },
  studentcommentweek: { week: 'id' },
  internweekdetail: { headerName: 'text' },
  internviewweek: { week: 'id' },
  interncommentweek: { week: 'id' },
  internworklisttype: { statusPage: 'text' },
  portfolioworklisttype: { statusPage: 'text' },
  portfolioview: { port_id: 'id', page: 'text', notification: 'flag' },
  portfolioedit: { port_id: 'id', notification: 'flag' },
  selectedfilfer: { page: 'text' },
  selectedsearch: { page: 'text' },
  pdfviewer: { headerName: 'text', url: 'text' },
  sliderview: { illustration: 'text', title: 'text', subtitle: 'text' },
};

const READERS: Record<ParamKind, (text: string) => unknown> = {
  // Fifteen digits stay below the largest integer a number holds exactly, so '42' becomes 42
  // without loss, while a sixteen-digit id remains text and keeps its last digits.
  id: (text) => (/^\d{1,15}$/.test(text) ? Number(text) : text),
  // Number('') is 0, so without the blank check an empty latitude would read as a real coordinate.
  number: (text) => (text.trim() === '' ? undefined : Number(text)),
  // Text other than exactly 'true' or 'false' reads as undefined, so '1' does not count as a set
  // flag.
  flag: (text) => (text === 'true' ? true : text === 'false' ? false : undefined),
  text: (text) => text,
};

/** How the browser reads each address parameter of a scene back: numbers as numbers, flags as booleans. */
export function addressReaders(key: SceneKey): Record<string, (text: string) => unknown> {
  // A scene with no row in the table yields an empty set of readers, not an error.
  const kinds: Record<string, ParamKind | undefined> = ADDRESS_PARAMS[key] ?? {};
  const out: Record<string, (text: string) => unknown> = {};
  for (const [name, kind] of Object.entries(kinds)) if (kind) out[name] = READERS[kind];
  return out;
}

/** The parameters of a scene that may go into its address. */
export function addressParams(key: SceneKey, params: object | undefined): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const kinds: Record<string, ParamKind | undefined> = ADDRESS_PARAMS[key] ?? {};
  const out: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(params)) {
    // The table is an allow list: a pushed parameter it does not name, such as `data` or `datas`,
    // never reaches the address.
    if (!kinds[name]) continue;
    // The test is on the type and not on truthiness, so false, 0 and '' are kept, while null,
    // undefined and objects are dropped.
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') out[name] = value;
  }
  // The result can be an empty object: a push of internweeks with its `weeks` list gives {},
  // whereas a push without parameters gives undefined.
  return out;
}
