/*
 * Builds the internship menu, whose cards depend on the role of the signed-in user. Teachers get
 * the progress tiles and the student approval entry, staff get the progress tiles alone, and any
 * other role gets a student's cards, which grow as the work status in the store passes two gates.
 * A tile either pushes a scene or, for the two letters, asks the server for a file address and
 * starts the download. On first show the screen requests the intern record with the login token;
 * the cards are computed again on each render from what the store then holds.
 */
import type { intern } from '@zelvo/contract/api';
import { ScrollView, StyleSheet, View } from 'react-native';
import { asRecord, asText } from '../../core/answers';
import { INTERN, MESSAGE_NO_DOCUMENT, STAFF, withReason } from '../../core/codes';
import { download, isWebAddress, requestWriteExternalPermission } from '../../core/download';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import { postDirect } from '../../core/http';
import { reasonOf } from '../../core/request';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { showToast } from '../../platform/toast';
import { Header } from '../../ui/Header';
import { MenuCard, type MenuItem } from '../../ui/MenuCard';
import { styles as shared } from '../../ui/styles';
import { INTERN_ICONS } from './icons';
import { contactGate, practiceGate } from './internData';
import { getIntern } from './requests';
import type { InternStatusPage, WorkStatus } from './types';

type IconName = keyof typeof INTERN_ICONS;

/**
 * The icon entry is spread between the caption and the handler, so an entry may bring several
 * fields of the menu item but cannot replace onPress.
 */
const tile = (caption: string, icon: IconName, onPress: () => void): MenuItem => ({ caption, ...INTERN_ICONS[icon], onPress });

/**
 * The status page travels as a scene parameter, so the four stages share one list screen, which
 * does the filtering itself.
 */
const stage = (caption: string, icon: IconName, statusPage: InternStatusPage) =>
  tile(caption, icon, () => router.push('internworklisttype', { statusPage }));

/** The six report entries of the adviser, in the menu's order (also the tiles of `internworklist`). */
export const REPORT_TILES: MenuItem[] = [
  stage('ไม่ได้สร้างงาน', 'empty_work', 'notCreate'),
  stage('รออนุมัติเข้าฝึกภาคปฏิบัติวิชาชีพ', 'pending_working', 'pendingNew'),
  stage('กำลังฝึกภาคปฏิบัติวิชาชีพ', 'working', 'working'),
  stage('รออนุมัติเสร็จการฝึกภาคปฏิบัติวิชาชีพ', 'pending_success', 'pendingsuccess'),
  tile('การฝึกภาคปฏิบัติวิชาชีพรายวัน', 'working_daily', () => router.push('internweeklist')),
  tile('ความคืบหน้าการฝึกภาคปฏิบัติวิชาชีพ', 'socialwork_summary', () => router.push('internsteplist')),
];

const STUDENTS_TILE = tile('รายชื่อนิสิต', 'student', () =>
  router.push('studentlist', { headerName: 'รายชื่อนิสิตปฏิบัติวิชาชีพ', system: INTERN }),
);

export const LETTER_FAILED = 'ไม่สามารถดาวน์โหลดหนังสือได้';

/** Asks the server for the address of a letter made for this student, and downloads it. */
export async function downloadLetter(token: string, type: 1 | 2): Promise<void> {
  // The type picks the letter: the student's contact card passes 1 for the request letter and 2
  // for the sending letter.
  const answer = await postDirect<typeof intern.getFileUrl>('android_intern/getFileUrl', { token, type });
  const address = asText(asRecord(answer).file_url);
  // Only a web address is handed to the downloader. A null answer gives the general failure text,
  // while an answer without a usable address says there is no document; in both cases the reason
  // found in the answer is added.
  if (isWebAddress(address)) download(address);
  else showToast(withReason(answer === null ? LETTER_FAILED : MESSAGE_NO_DOCUMENT, reasonOf(answer)));
}

/** The student's cards, each shown only once its gate holds. */
export function studentCards(workStatus: WorkStatus, token: string): { heading: string; rows: MenuItem[][] }[] {
  // The form card has no gate, so a student with no progress at all still has a way to begin. This
  // first element also fixes the inferred type that the later pushes must match.
  const cards = [
    {
      heading: 'ก่อนการฝึกภาคปฎิบัติวิชาชีพ',
      rows: [[tile('แบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ', 'intern_add', () => router.push('internform'))]],
    },
  ];
  // Each gate is tested on its own, not nested in the other, and cards are pushed in the order
  // they appear on the screen.
  if (contactGate(workStatus)) {
    cards.push({
      heading: 'การติดต่อฝึกภาคปฎิบัติวิชาชีพ',
      rows: [
        [
          tile('ดาวโหลดน์หนังสือขอความอนุเคราะห์ฝึกภาคปฏิบัติวิชาชีพพัฒนาชุมชน', 'download_request', () => void downloadLetter(token, 1)),
          tile('ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ', 'intern_upload', () => router.push('internaccepted')),
          tile('ดาวโหลดน์หนังสือส่งตัวฝึกภาคปฏิบัติวิชาชีพ', 'download_sending', () => void downloadLetter(token, 2)),
        ],
      ],
    });
  }
  // One gate opens two cards together, so the daily log and the send-back letter become reachable
  // at the same moment.
  if (practiceGate(workStatus)) {
    cards.push(
      {
        heading: 'ระหว่างการฝึกภาคปฎิบัติวิชาชีพ',
        rows: [
          [
            tile('ข้อมูลพื้นฐานของชุมชน/องค์กร', 'intern_basic', () => router.push('internlocation')),
            tile('บันทึกการฝึกภาคปฎิบัติรายวัน', 'intern_daily_write', () => router.push('studentweeks')),
            tile('สรุปข้อเสนอแนะ', 'Suggestion', () => router.push('internfeedback')),
          ],
        ],
      },
      { heading: 'หลังการฝึกภาคปฎิบัติวิชาชีพ', rows: [[tile('ส่งหนังสือส่งตัวกลับ', 'intern_sendback', () => router.push('internsendback'))]] },
    );
  }
  return cards;
}

export default function SubmenuInternManage({ onLeft }: SceneProps<'submenuinternmanage'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  const workStatus = useAppSelector((s) => s.intern.work_status);

  useFirstShow(() => {
    void requestWriteExternalPermission();
    dispatch(getIntern(token));
  });

  // Slicing at 3 turns the six tiles into two rows of three. Both slices depend on the order of
  // REPORT_TILES, so a tile inserted near the front moves others to the second row.
  const progress = { heading: 'ความคืบหน้าการฝึกภาคปฏิบัติวิชาชีพ', rows: [REPORT_TILES.slice(0, 3), REPORT_TILES.slice(3)] };
  // Staff follow every internship but have none of their own and advise nobody: they get the
  // progress lists, neither a student's steps nor the approval of students.
  const cards = isTeacher(role)
    ? [progress, { heading: 'ระบบอนุมัติการใช้งาน', rows: [[STUDENTS_TILE]] }]
    : role === STAFF
      ? [progress]
      : studentCards(workStatus, token);

  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView contentContainerStyle={styles.scroll}>
        {cards.map((card) => (
          <MenuCard key={card.heading} heading={card.heading} rows={card.rows} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },
});
