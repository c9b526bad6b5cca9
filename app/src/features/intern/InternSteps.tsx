/*
 * Shows the student's internship steps as one scrolling list under headings and opens the screen
 * of the step pressed. The rows come from the fixed table `ROWS`, while `work_status` from the
 * slice decides both the badges and which steps may open. The first show requests the record, and
 * the list redraws when the status changes.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppDispatch, useAppSelector, useFirstShow } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { showToast } from '../../platform/toast';
import { Header } from '../../ui/Header';
import { colors, styles as shared } from '../../ui/styles';
import { contactGate, GATE_CONTACT_TOAST, GATE_PRACTICE_TOAST, practiceGate, stepLook, type Look, type StepName } from './internData';
import { Badge } from './parts';
import { getIntern } from './requests';

/**
 * A heading or a step, told apart by whether `divider` is present. A step without `step` shows no
 * badge, and one without `gate` opens whatever the status is.
 */
type Row =
  | { divider: string }
  | { caption: string; step?: StepName; gate?: 'contact' | 'practice'; open: () => void };

/**
 * Listed in display order. Headings and captions double as React keys in the same list, so no two
 * of these texts may be equal. Each `open` is a function so that navigation happens at the press
 * and not when the table is built.
 */
const ROWS: Row[] = [
  { divider: 'ก่อนการฝึกภาคปฏิบัติวิชาชีพ' },
  { caption: 'สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ', step: 'status', open: () => router.push('internform') },
  { divider: 'การติดต่อฝึกภาคปฏิบัติวิชาชีพ' },
  { caption: 'ส่งแบบตอบรับการฝึกภาคปฏิบัติวิชาชีพ', step: 'asist', gate: 'contact', open: () => router.push('internaccepted') },
  { divider: 'ระหว่างการฝึกภาคปฏิบัติวิชาชีพ' },
  { caption: 'ข้อมูลพื้นฐานของชุมชน/องค์กร', gate: 'practice', open: () => router.push('internlocation') },
  { caption: 'บันทึกการฝึกภาคปฏิบัติรายวัน', gate: 'practice', open: () => router.push('studentweeks') },
  { caption: 'สรุปและข้อเสนอแนะ', gate: 'practice', open: () => router.push('internfeedback') },
  { divider: 'หลังการฝึกภาคปฏิบัติวิชาชีพ' },
  { caption: 'ส่งหนังสือส่งตัวกลับ', step: 'sendback', gate: 'practice', open: () => router.push('internsendback') },
];

/** The student's steps in one list; a step whose gate does not hold says why instead of opening. */
export default function InternSteps({ headerName, onLeft }: SceneProps<'intern'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const workStatus = useAppSelector((s) => s.intern.work_status);

  // The list is not held back for the answer: until it arrives, badges and gates go by the status
  // already in the slice.
  useFirstShow(() => {
    dispatch(getIntern(token));
  });

  // The gate is tested at the press, and a closed row stays pressable so that it can explain
  // itself. For the daily log, a failing `practiceGate` shows `GATE_PRACTICE_TOAST` and `open` is
  // not called.
  const press = (row: Extract<Row, { caption: string }>) => {
    if (row.gate === 'contact' && !contactGate(workStatus)) showToast(GATE_CONTACT_TOAST);
    else if (row.gate === 'practice' && !practiceGate(workStatus)) showToast(GATE_PRACTICE_TOAST);
    else row.open();
  };

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView>
        {ROWS.map((row) =>
          'divider' in row ? (
            <Text key={row.divider} style={shared.caption}>
              {row.divider}
            </Text>
          ) : (
            <StepRow key={row.caption} caption={row.caption} look={row.step ? stepLook(workStatus, row.step) : null} onPress={() => press(row)} />
          ),
        )}
      </ScrollView>
    </View>
  );
}

/** A step's name is what it shows (its caption and, where it has one, its state), read from its text. */
function StepRow({ caption, look, onPress }: { caption: string; look: Look | null; onPress: () => void }) {
  return (
    <Pressable role="button" onPress={onPress} style={styles.row}>
      <Text style={styles.caption}>{caption}</Text>
      {look ? <Badge look={look} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingHorizontal: 12,
    paddingVertical: 14,
  },
  caption: { flex: 1, fontSize: 16, color: colors.text, marginRight: 8 },
});
