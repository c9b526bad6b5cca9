/** The title comes from the caller's `headerName`; without one the scene shows no title. */
export const CALLER = Symbol('caller');

/**
 * The shape each row of the table is checked against. `satisfies` does the check without widening
 * the rows, so their literal keys and values stay known to the type checker. `right` is checked
 * only as a string, since the scene keys are themselves derived from the table; whoever fills it
 * in must see to it that the text is the key of a row, as 'socialcreate' is. A `null` title and
 * `CALLER` both leave the scene untitled until a caller passes a `headerName`.
 */
type SceneEntry = {
  /** Title handed to the screen as `headerName`; a caller's `headerName` takes its place. */
  title: string | null | typeof CALLER;
  /** The left button returns to the previous screen. */
  back: boolean;
  /** The right button pushes this scene. */
  right: string | null;
};

/**
 * Every scene of the app, by key. The navigator, the web paths and the header actions handed
 * to each screen are all derived from this table.
 */
export const SCENES = {
  login: { title: 'Zelvo@Vatrona', back: false, right: null },
  firstpage: { title: null, back: false, right: null },
  profile: { title: 'ประวัติผู้ใช้', back: true, right: null },
  systemusage: { title: 'การใช้งานระบบ', back: true, right: null },
  news: { title: 'ข่าวสาร', back: true, right: null },
  studentlist: { title: CALLER, back: true, right: null },
  studentview: { title: 'ข้อมูลนิสิต', back: true, right: null },
  socialworklist: { title: 'งานบริการสังคมอิสระ', back: true, right: 'socialcreate' },
  socialworklisttype: { title: 'ระบบจัดการงานบริการสังคมอิสระ', back: true, right: null },
  socialsummary: { title: 'สรุปรายการงานบริการ', back: true, right: null },
  socialsumdetail: { title: 'รายละเอียด', back: true, right: null },
  socialcreate: { title: 'สร้างงานบริการสังคมอิสระ', back: true, right: null },
  socialedit: { title: 'แก้ไขงานบริการสังคมอิสระ', back: true, right: null },
  socialview: { title: 'แสดงงานบริการสังคมอิสระ', back: true, right: null },
  selectlocation: { title: null, back: false, right: null },
  submenusocialmanage: { title: null, back: true, right: 'socialcreate' },
  submenusocialdashboard: { title: null, back: true, right: null },
  zelvostat: { title: 'สถิติงานบริการสังคมอิสระ', back: true, right: null },
  socialprogress: { title: 'สถิติงานบริการสังคมอิสระ', back: true, right: null },
  socialpiechart: { title: 'สถิติงานบริการสังคมอิสระ', back: true, right: null },
  socialmap: { title: 'สถิติงานบริการสังคมอิสระ', back: true, right: null },
  socialmapdetail: { title: 'รายละเอียดสถิติงานบริการ', back: true, right: null },
  submenusocialrecommend: { title: null, back: true, right: null },
  submenuinternrecommend: { title: null, back: true, right: null },
  submenuportfoliorecommend: { title: null, back: true, right: null },
  submenuinternmanage: { title: null, back: true, right: null },
  intern: { title: 'ขั้นตอนการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  internform: { title: 'แบบฟอร์มการฝึก', back: true, right: null },
  internlocation: { title: 'ข้อมูลพื้นฐานของชุมชน/องค์กร', back: true, right: null },
  internfeedback: { title: 'สรุปและข้อเสนอแนะ', back: true, right: null },
  internaccepted: { title: 'ส่งแบบตอบรับ', back: true, right: null },
  studentweeks: { title: 'ตารางการปฏิบัติงาน', back: true, right: 'interncreateweek' },
  interncreateweek: { title: 'บันทึกการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  interneditweek: { title: 'บันทึกการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  studentweekdetail: { title: CALLER, back: true, right: null },
  studentcommentweek: { title: 'ความเห็นอาจารย์ฝึกภาคสนาม', back: true, right: null },
  internweeks: { title: 'ตารางการปฏิบัติงาน', back: true, right: null },
  internweekdetail: { title: CALLER, back: true, right: null },
  internviewweek: { title: 'บันทึกการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  interncommentweek: { title: 'ความเห็นอาจารย์ฝึกภาคสนาม', back: true, right: null },
  internweeklist: { title: 'การฝึกภาคปฏิบัติรายวัน', back: true, right: null },
  internsendassess: { title: 'รายงานการประเมิน', back: true, right: null },
  internsendback: { title: 'ส่งหนังสือส่งตัวกลับ', back: true, right: null },
  internworklist: { title: 'รายงานการฝึกภาคปฎิบัติวิชาชีพ', back: true, right: null },
  internworklisttype: { title: 'รายงานการฝึกภาคปฎิบัติวิชาชีพ', back: true, right: null },
  internview: { title: 'รายละเอียดการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  internsteplist: { title: 'รายงานความสำเร็จ', back: true, right: null },
  internstep: { title: 'ความสำเร็จ', back: true, right: null },
  map: { title: 'สถิติการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  mapdetail: { title: 'รายละเอียดสถิติการฝึกภาคปฏิบัติวิชาชีพ', back: true, right: null },
  portfolioworklist: { title: 'ผลงานนิสิต', back: true, right: 'portfoliocreate' },
  portfolioworklisttype: { title: 'ผลงานนิสิต', back: true, right: null },
  portfolioview: { title: 'ผลงานนิสิต', back: true, right: null },
  portfoliocreate: { title: 'สร้างผลงานนิสิต', back: true, right: null },
  portfolioedit: { title: 'แก้ไขผลงานนิสิต', back: true, right: null },
  portofliodashboard: { title: null, back: true, right: null },
  portfoliobar: { title: 'สถิติผลงานนิสิต', back: true, right: null },
  portfoliodashlist: { title: 'รายการผลงานนิสิต', back: true, right: null },
  submenuportfoliomanage: { title: null, back: true, right: 'portfoliocreate' },
  selectedfilfer: { title: null, back: false, right: null },
  selectedsearch: { title: null, back: false, right: null },
  pdfviewer: { title: CALLER, back: true, right: null },
  sliderview: { title: 'กิจกรรม', back: true, right: null },
} as const satisfies Record<string, SceneEntry>;

/**
 * The union of the table's row names, so adding a row adds a key and renaming one turns the old
 * name into a type error wherever it is still used, such as in the menu lists of sceneMenus.ts.
 * This works because the table is declared with `satisfies`; annotating it as a `Record<string,
 * SceneEntry>` would widen the key to any string.
 */
export type SceneKey = keyof typeof SCENES;

/**
 * In the order of the rows, because `Object.keys` keeps insertion order for names that are not
 * whole numbers. The cast is needed since `Object.keys` is typed as returning plain strings; it
 * holds as long as nothing adds keys to the table at run time.
 */
export const SCENE_KEYS = Object.keys(SCENES) as SceneKey[];

/**
 * The annotation ties this to the table: renaming the `firstpage` row without changing this line
 * does not compile.
 */
export const INITIAL_SCENE: SceneKey = 'firstpage';

/**
 * Picks the title in two steps, the caller's `headerName` first and the table's own second. For
 * `news` that gives 'ระเบียบการ' when the caller passes it and 'ข่าวสาร' when nothing is passed.
 */
export function sceneTitle(key: SceneKey, params?: { headerName?: unknown }): string | undefined {
  // Only a text counts as a title, so a `headerName` of another type falls through to the table.
  // An empty text is still a text: it is returned as it is and hides the table's title.
  if (params && typeof params.headerName === 'string') return params.headerName;
  const title: SceneEntry['title'] = SCENES[key].title;
  // Folds `null` and the `CALLER` symbol into `undefined`, so the symbol never leaves this
  // function as a title. `studentlist` without parameters holds `CALLER` and `submenusocialmanage`
  // holds `null`; both come out as `undefined`.
  return typeof title === 'string' ? title : undefined;
}
