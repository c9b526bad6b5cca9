/*
 * Shows one internship's record for reading and offers the decisions that its status permits. The
 * id comes from the scene's parameters; on first show it is used to request the record, and the
 * screen then draws what the store's `intern` slice holds. There are three outcomes: a spinner
 * when the parameters are gone, a short card when the student has no internship yet, and otherwise
 * the record behind a gate that follows the state of the read. A pressed decision either sends a
 * request through the shared save hook or opens the weekly log.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { INTERN_STATUS_APPROVE, INTERN_STATUS_NOT_ACCEPT, INTERN_STATUS_REJECT, MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOpenedRecord } from '../../core/hooks';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { BusyOverlay } from '../../ui/BusyOverlay';
import type { ConfirmAction } from '../../ui/Button';
import { DecisionButtons } from '../../ui/outbox';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { MapPreview } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section, Value } from '../../ui/Section';
import { buttonStyles, colors, shades, styles as shared } from '../../ui/styles';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { scrollByKeyboard } from '../../ui/scrollByKeyboard';
import { codeAndName, decisionsFor, stepFiles, stepLook, statusLook, UPLOADED_WORD, type Decision } from './internData';
import { Badge, MAP_HEIGHT, Thumbnails } from './parts';
import { finishIntern, getInternById, teacherCheckWork, waitIntern } from './requests';

/**
 * Button styles by the `look` of a decision. Orange is put together here from the shared save
 * button, and its background has to come second in the array because later styles win over earlier
 * ones.
 */
const LOOKS = {
  green: buttonStyles.green,
  orange: { buttonStyle: [shared.buttonSave, { backgroundColor: shades.orange }], textButtonStyle: shared.textButtonStyle },
  red: buttonStyles.red,
  blue: buttonStyles.blue,
};

/**
 * The acts that share one request, `teacherCheckWork`, and differ only in the status they submit.
 * An act that is absent here gives undefined, which sends `act` on to its other branches.
 */
const SUBMITTED: Partial<Record<Decision['act'], string>> = {
  accept: INTERN_STATUS_APPROVE,
  reject: INTERN_STATUS_REJECT,
  notAccept: INTERN_STATUS_NOT_ACCEPT,
};

/** One internship for its adviser, with the decision its status allows once the record has arrived. */
export default function InternView({ headerName, onLeft, data }: SceneProps<'internview'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const record = useAppSelector((s) => s.intern);
  const { busy, save } = useSaveAndReturn();
  // Missing parameters and parameters without an id both end up as null, so one comparison is
  // enough below. `present` tells the two cases apart: without parameters the screen goes back to
  // the menu, without an id it draws the short card.
  const internId = data?.intern_id ?? null;
  const hasId = internId !== null;
  // the record that names the internship is no part of the web address: a reload goes back to the menu
  const present = useRecordOrReturn(data !== undefined, () => router.replace('submenuinternmanage'));

  // Shared by the first show and by the gate's retry, so both ask for the same id.
  const load = () => dispatch(getInternById(token, internId));
  // A student without an internship has no id to ask for, so no request goes out and the short
  // card is drawn from `data` alone.
  useFirstShow(() => {
    if (present && hasId) load();
  });
  // The slice has room for one record, which may still be that of an internship opened earlier.
  // The wanted id and the way to read the record's own id are both passed in, so that the two can
  // be compared.
  const opened = useOpenedRecord(T.INTERN_GET_INFO_REQUEST, internId, record, (r) => r.intern_id);

  // The order of the branches matters: first the acts with a submitted status, then `wait` and
  // `finish`, and whatever is left opens the log. A new kind of act therefore needs its own
  // branch, or its button would open the weeks.
  const act = (decision: Decision) => {
    const args = { intern_id: internId, token };
    // For example `reject` finds `INTERN_STATUS_REJECT` and goes out as `submit_status`, while
    // `wait` finds nothing and is handled by its own request.
    const submit = SUBMITTED[decision.act];
    if (submit) save(() => dispatch(teacherCheckWork({ ...args, submit_status: submit })));
    else if (decision.act === 'wait') save(() => dispatch(waitIntern(args)));
    else if (decision.act === 'finish') save(() => dispatch(finishIntern(args)));
    else router.push('internweeks', { weeks: record.weeks });
  };
  // only the record's adviser decides (staff and other teachers may read); reading the log stays
  const mayDecide = record.can_decide !== false;
  // The status chooses the candidates and `mayDecide` then thins them out. If the candidates were
  // accept, reject and weeks, a record with `can_decide` false would keep just weeks. A record
  // that lacks the field keeps all three, since the test is for an explicit false. An empty result
  // leaves out the whole button row further down.
  const buttons: ConfirmAction[] = decisionsFor(record.status.number)
    .filter((d) => mayDecide || d.act === 'weeks')
    .map((d) => ({
    text: d.text,
    styles: LOOKS[d.look],
    textAlert: d.question,
    onPress: () => act(d),
  }));

  const ws = record.work_status;
  // Worked out once because the section below uses it twice: its word decides between thumbnails
  // and a badge, and the same look then feeds the badge.
  const sendback = stepLook(ws, 'sendback');

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {!present ? (
        <Spinner />
      ) : !hasId ? (
        <Card style={styles.card}>
          <Section caption="นิสิต">
            <Value>{codeAndName(data)}</Value>
          </Section>
          <Section caption="สถานะ">
            <Badge look={NO_RECORD_LOOK} />
          </Section>
          <Text style={styles.none}>นิสิตยังไม่ได้สร้างแบบฟอร์มการฝึกภาคปฏิบัติวิชาชีพ</Text>
        </Card>
      ) : (
        <RecordGate state={opened} onRetry={load}>
          <ScrollView {...scrollByKeyboard(headerName)}>
            <Card style={styles.card}>
              <Section caption="รหัสนิสิต">
                <Value>{record.username}</Value>
              </Section>
              <Section caption="ชื่อ - นามสกุล">
                <Value>{`${record.first_name} ${record.last_name}`}</Value>
              </Section>
              <Section caption="ชื่อสารนิพนธ์">
                <Value>{record.topic}</Value>
              </Section>
              <Section caption="สถานะ">
                <Badge look={statusLook(record)} />
              </Section>
              <Section caption="หนังสือตอบรับ">
                <Thumbnails files={stepFiles(ws, 'asist')} />
              </Section>
              <Section caption="สถานที่ฝึกภาคปฏิบัติวิชาชีพ" column>
                <Value>{record.place}</Value>
                <MapPreview data={record} style={{ height: MAP_HEIGHT }} />
              </Section>
              <Section caption="ประวัติชุมชน/องค์กร">
                <Value>{record.history}</Value>
              </Section>
              <Section caption="สภาพทั่วไป">
                <Value>{record.generality}</Value>
              </Section>
              <Section caption="วิสัยทัศน์ พันธกิจ ทิศทางการบริหารงานชุมชน/องค์กร">
                <Value>{record.vision}</Value>
              </Section>
              <Section caption="วันเริ่มต้นการฝึกภาคปฏิบัติวิชาชีพ">
                <Value>{record.startdateTH}</Value>
              </Section>
              <Section caption="วันสิ้นสุดการฝึกภาคปฏิบัติวิชาชีพ">
                <Value>{record.enddateTH}</Value>
              </Section>
              <Section caption="รายงานการประเมินผล">
                <Thumbnails files={stepFiles(ws, 'assess')} />
              </Section>
              <Section caption="หนังสือส่งตัวกลับ">
                {sendback.word === UPLOADED_WORD ? <Thumbnails files={stepFiles(ws, 'sendback')} /> : <Badge look={sendback} />}
              </Section>
              <Section caption="รายงานการฝึกภาคปฏิบัติวิชาชีพ">
                <Badge look={stepLook(ws, 'report')} />
              </Section>
              <Section caption="การประยุกต์ใช้แนวคิดในการฝึกภาคปฏิบัติ">
                <Value>{record.application_of_concepts}</Value>
              </Section>
              <Section caption="ประโยชน์ที่ได้รับจากการฝึกภาคปฏิบัติ">
                <Value>{record.benefits}</Value>
              </Section>
              <Section caption="โครงการเพื่อการพัฒนาชุมชน/องค์กร">
                <Badge look={stepLook(ws, 'project')} />
              </Section>
              {buttons.length > 0 ? <DecisionButtons actions={buttons} /> : null}
            </Card>
          </ScrollView>
        </RecordGate>
      )}
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * Stands below the component that uses it, which works because the component's body runs only
 * after the module has been evaluated. The shape is that of the looks the other badges receive, a
 * word and a colour.
 */
const NO_RECORD_LOOK = { word: 'ไม่ได้สร้างงาน', color: 'gray' };

const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  none: { fontSize: 16, color: colors.text, padding: 10 },
});
