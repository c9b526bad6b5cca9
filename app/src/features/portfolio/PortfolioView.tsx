/*
 * Shows one portfolio work and, in manage mode, the actions that the role and the status of the
 * work allow. `useOpenWork` requests the work into the store, `useOpenedRecord` tells when the
 * stored record is the requested one, and only then are the comment and the sharing flag copied
 * into local state for editing. Approving and rejecting go through the store with `save`, while a
 * change of sharing alone is posted directly and judged from its answer. The student's edit button
 * leads to the edit form, and the work is requested again on return.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { mayCall, PORTFOLIO_TRANSITIONS } from '@zelvo/contract/transitions';
import type { portfolio } from '@zelvo/contract/api';
import {
  MESSAGE_DOCUMENT_IS_NOT_PDF,
  MESSAGE_NO_DOCUMENT,
  MESSAGE_REQUEST,
  PORTFOLIO_STATUS_APPROVE,
  PORTFOLIO_STATUS_REJECT,
  STUDENT,
  withReason,
} from '../../core/codes';
import { postDirect } from '../../core/http';
import { useAppDispatch, useAppSelector, useOnChange, useOpenedRecord } from '../../core/hooks';
import { reasonOf } from '../../core/request';
import { router } from '../../core/router';
import { answeredOne } from '../../core/saves';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { showToast } from '../../platform/toast';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Button } from '../../ui/Button';
import { DecisionButtons } from '../../ui/outbox';
import { Card } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { useFieldFocus } from '../../ui/Input';
import { Icon } from '../../ui/Icon';
import { RecordGate } from '../../ui/RecordGate';
import { Section, Value } from '../../ui/Section';
import { buttonStyles, colors, shades, styles as shared, TOUCH_SIZE } from '../../ui/styles';
import { ToggleRow } from '../../ui/ToggleRow';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { scrollByKeyboard } from '../../ui/scrollByKeyboard';
import { workTypeText } from './filters';
import { setStatus } from './requests';
import type { PortfolioFile } from './types';
import { useOnReturn } from './useOnReturn';
import { useOpenWork } from './useOpenWork';

/**
 * These texts belong to the sharing save alone; the decision has its own messages.
 */
export const SHARE_SAVED = 'บันทึกสำเร็จ';
export const SHARE_NOT_SAVED = 'บันทึกไม่สำเร็จ';

/**
 * A marker that stands in `file_url` in place of an address, so it has to be tested before the
 * value is handed to the viewer.
 */
const NOT_PDF = 'notpdf';

/** What pressing a document does: open it, or say why it cannot be opened. */
export function openDocument(file: PortfolioFile): void {
  // The empty string and the marker each end in their own toast without navigation; another value
  // is passed to the viewer as it stands.
  const url = file.file_url;
  if (url === '') showToast(MESSAGE_NO_DOCUMENT);
  else if (url === NOT_PDF) showToast(MESSAGE_DOCUMENT_IS_NOT_PDF);
  else router.push('pdfviewer', { headerName: file.topic, url });
}

/** The web-sharing flag as the screen starts from it: shared unless the record says it is not. */
export default function PortfolioView({ headerName, onLeft, port_id, page, notification }: SceneProps<'portfolioview'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  // The store has a single slot for the opened work, so until `opened` is 'ready' this may still
  // be the work viewed before.
  const record = useAppSelector((s) => s.portfolio);
  const { busy, save } = useSaveAndReturn();
  // The comment and the switch are drafts kept apart from the store. Their initial values are
  // placeholders until the record is ready, and both saves read the drafts, not the record.
  const [comment, setComment] = useState('');
  const [value, setValue] = useState(true);
  const [sharing, setSharing] = useState(false);
  // The state drives the overlay, but a second press before the next render would still see its
  // old value. The ref changes at once, so it is what blocks a double send.
  const sharingNow = useRef(false);
  const area = useFieldFocus();

  // The same function serves the retry button and the return from the edit form, so all three
  // paths request the work in one way.
  const load = useOpenWork(port_id, notification);
  // back from the edit form, the work is shown as it was saved
  useOnReturn({ onReturn: load });

  // The comment area and the switch start from this record once it has arrived; later store
  // changes (another request, a list refresh) leave what the teacher typed alone.
  const opened = useOpenedRecord(T.PORTFOLIO_GET_INFO_REQUEST, port_id, record, (r) => r.port_id);
  // Reacts to a change of the opening state, not of the record. A list refresh that leaves
  // `opened` at 'ready' therefore does not run the copy, and other states are ignored because the
  // record may not be this work yet.
  useOnChange(opened, (now) => {
    if (now !== 'ready') return;
    setComment(record.comment);
    setValue(record.share);
  });

  // May be a number or a string, such as 1 or '1'; `mayCall` has to give the same result for both.
  const status = record.status.number;
  const manage = page === 'manage';
  // only the work's adviser decides (the server says whether that is this teacher); what each side
  // may do with the work in its status is the shared transition table's
  const teacher = isTeacher(role) && manage && record.can_decide !== false;
  // Each flag asks the table about the request it would send. For an adviser, status '1' allows
  // 'setstatus' and gives approve and reject, '3' allows 'updateShareOnWeb' and gives the save
  // button, and at '4' both are false, so the comment and the flag turn into plain text.
  const decidable = teacher && mayCall(PORTFOLIO_TRANSITIONS, 'setstatus', 'adviser', status);
  const shareable = teacher && mayCall(PORTFOLIO_TRANSITIONS, 'updateShareOnWeb', 'adviser', status);
  const editable = decidable || shareable;
  // Independent of the teacher flags: the student gets a button to the edit form, while the
  // comment and the switch on this screen stay read-only.
  const ownEditable = manage && role === STUDENT && mayCall(PORTFOLIO_TRANSITIONS, 'updateportfolio', 'student', status);

  // Sends the current drafts together with the decision, so approving with the switch off stores
  // the comment, the new status and `share: false` in one request. `save` shows the outcome and
  // goes back only on success, which keeps the typed comment after a refusal.
  const decide = (decision: string) =>
    save(() => dispatch(setStatus({ token, port_id: record.port_id ?? '', comment, status: decision, share: value })));

  // The web-sharing change goes straight to the server; it counts as saved only when the server says so.
  const updatePublicStatus = async () => {
    // Checked and set before the first await, so a second call made while the post is running
    // returns without sending.
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    // The flag travels under the name `status`. The comment is left out even if it was edited,
    // because this request changes sharing only.
    const answer = await postDirect<typeof portfolio.updateShareOnWeb>('android_portfolio/updateShareOnWeb', { token, status: value, port_id: port_id ?? '' });
    // Released before the outcome is handled, so after a failure the button works again and the
    // switch keeps the teacher's choice.
    sharingNow.current = false;
    setSharing(false);
    // An HTTP success is not enough: `{ status: 1 }` counts as saved, while `{ status: false }`,
    // `{}` and a null answer go to the failure branch.
    if (answer !== null && answeredOne(answer)) {
      showToast(SHARE_SAVED);
      router.back();
    } else {
      // Adds the server's message after the text when the answer has one; otherwise the plain text
      // is shown.
      showToast(withReason(SHARE_NOT_SAVED, reasonOf(answer)));
    }
  };

  // Rows are keyed by file key plus position, so two files with the same key still get distinct
  // React keys.
  const files = record.files;

  // The gate holds back the whole card until the record is ready, so the placeholder drafts and a
  // previous work's buttons are not drawn. The overlay stands outside the gate and covers both
  // kinds of save. The read-only comment and flag also come from the drafts, which equal the
  // record as long as nothing is editable.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={opened} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled" {...scrollByKeyboard(headerName)}>
          <Card style={styles.card}>
            <Section caption="ชื่อผลงาน (ไทย)">
              <Value>{record.title_thai}</Value>
            </Section>
            <Section caption="ชื่อผลงาน (อังกฤษ)">
              <Value>{record.title_eng}</Value>
            </Section>
            <Section caption="ปีการศึกษา">
              <Value>{record.year}</Value>
            </Section>
            <Section caption="ระดับปริญญา">
              <Value>{record.degree_thai}</Value>
            </Section>
            <Section caption="ประเภทผลงาน">
              <Value>{workTypeText(record.work_type)}</Value>
            </Section>
            <Text style={shared.caption}>เอกสาร</Text>
            {files.map((file, index) => (
              <Pressable key={`${file.key}:${index}`} role="button" aria-label={file.topic} onPress={() => openDocument(file)} style={styles.document}>
                <Icon name="file-pdf" size={30} color={shades.red} />
                <Text style={styles.documentText}>{file.topic}</Text>
              </Pressable>
            ))}
            <Section caption="ความคิดเห็นของอาจารย์">
              {editable ? (
                <TextInput
                  style={[area.style, styles.area]}
                  onFocus={area.onFocus}
                  onBlur={area.onBlur}
                  value={comment}
                  onChangeText={setComment}
                  placeholderTextColor={colors.placeholder}
                  aria-label="ความคิดเห็นของอาจารย์"
                  maxLength={2000}
                  multiline
                  numberOfLines={5}
                  textAlignVertical="top"
                />
              ) : (
                <Value>{comment}</Value>
              )}
            </Section>
            {manage ? (
              <>
                <Text style={shared.caption}>สถานะ</Text>
                {editable ? (
                  <ToggleRow label="การเผยแพร่บนเว็บ" value={value} onValueChange={setValue} style={styles.shareRow}>
                    <Value>การเผยแพร่บนเว็บ</Value>
                  </ToggleRow>
                ) : (
                  <View style={styles.shareRow}>
                    <Value>การเผยแพร่บนเว็บ</Value>
                    <Value>{value ? 'เผยแพร่' : 'ไม่เผยแพร่'}</Value>
                  </View>
                )}
              </>
            ) : null}
            {decidable ? (
              <DecisionButtons
                actions={[
                  { text: 'อนุมัติ', styles: buttonStyles.green, textAlert: 'อนุมัติผลงานนิสิตนี้ ?', onPress: () => decide(PORTFOLIO_STATUS_APPROVE) },
                  { text: 'ไม่อนุมัติ', styles: buttonStyles.red, textAlert: 'ไม่อนุมัติผลงานนิสิตนี้ ?', onPress: () => decide(PORTFOLIO_STATUS_REJECT) },
                ]}
              />
            ) : null}
            {shareable ? (
              <DecisionButtons actions={[{ text: 'บันทึก', styles: buttonStyles.green, textAlert: 'บันทึกข้อมูลนิสิต ?', onPress: () => void updatePublicStatus() }]} />
            ) : null}
            {ownEditable ? (
              <View style={styles.edit}>
                <Button styles={buttonStyles.blue} onPress={() => router.push('portfolioedit', { port_id: record.port_id ?? port_id ?? '' })}>
                  แก้ไข
                </Button>
              </View>
            ) : null}
          </Card>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={busy || sharing} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * `minHeight: TOUCH_SIZE` keeps a document row tall enough to press even when its topic is one
 * short line.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  document: { flexDirection: 'row', alignItems: 'center', minHeight: TOUCH_SIZE, padding: 8, borderBottomWidth: 1, borderColor: '#ddd', backgroundColor: '#fff' },
  documentText: { fontSize: 16, color: '#333', marginLeft: 10 },
  area: { flex: 1, minHeight: 110, paddingVertical: 8, fontSize: 16 },
  shareRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 5,
    paddingRight: 12,
    borderBottomWidth: 1,
    borderColor: '#ddd',
    backgroundColor: '#fff',
  },
  edit: { paddingVertical: 10 },
});
