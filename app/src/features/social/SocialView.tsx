/*
 * Shows one social work record and lets a teacher who may decide on it change the hours, write a
 * comment and approve or reject it. The first show requests the record into the store, and
 * `opened` tells when the store holds the one asked for; until then RecordGate keeps the record
 * off the screen. At that moment the hours, score and comment are copied into local state, and a
 * decision sends these copies. The save runs through useSaveAndReturn, whose busy flag drives the
 * overlay.
 */
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { MESSAGE_REQUEST, SOCIAL_STATUS_PENDING, STUDENT, type SocialStatus } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useOpenedRecord } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { isTeacher } from '../../core/session';
import { mayCall, SOCIAL_WORK_TRANSITIONS } from '@zelvo/contract/transitions';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { DecisionButtons } from '../../ui/outbox';
import { Card } from '../../ui/Card';
import { _Gallery } from '../../ui/Gallery';
import { Header } from '../../ui/Header';
import { Icon } from '../../ui/Icon';
import { Input, useFieldFocus } from '../../ui/Input';
import { MapPreview } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section, Value } from '../../ui/Section';
import { buttonStyles, colors, shades, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { scrollByKeyboard } from '../../ui/scrollByKeyboard';
import { setNotificationSocial } from '../notifications/requests';
import { getWorkById, onAcceptWork } from './requests';
import type { SocialWork } from './slice';
import { MAP_PREVIEW_HEIGHT } from './SocialForm';

/** The hours the screen starts with: claimed while the record waits for approval, granted otherwise. */
export function shownHours(work: SocialWork): string {
  // With '5' claimed and '2' granted, a pending record gives '5' and a rejected one '2'. A status
  // code the app does not know is held as null, which is not pending, so it gives the granted
  // hours.
  return work.status.number === SOCIAL_STATUS_PENDING ? work.review_hours : work.approve_hours;
}

/** Whose record it is: "ชื่อ นามสกุล (รหัส)". */
export function studentOf(work: SocialWork): string {
  // The trim removes the space left over when either name is empty.
  const name = `${work.first_name} ${work.last_name}`.trim();
  const code = work.username;
  // The second trim matters when there is a code but no name: it turns " (123)" into "(123)".
  return code ? `${name} (${code})`.trim() : name;
}

/** Whether a teacher may still decide on a record in this status, as the shared transition table says. */
export function decidable(status: SocialStatus | null): boolean {
  // Asks as the adviser whatever the teacher's role code is. Whether this teacher is the student's
  // adviser is not checked here; the screen combines this answer with `can_decide`.
  return mayCall(SOCIAL_WORK_TRANSITIONS, 'acceptsocialwork', 'adviser', status);
}

/**
 * Two conditions shape the screen: `teacher` alone opens the hours input, while the comment area
 * and the buttons also need `decidable(status)`. Anyone else reads the same values as text.
 */
export default function SocialView({ headerName, onLeft, work_id, notification }: SceneProps<'socialview'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const role = useAppSelector((s) => s.login.status);
  // The store has a single slot for the opened record, so this may still be the one viewed before.
  // Nothing may be decided or copied from it until `opened` is 'ready'.
  const work = useAppSelector((s) => s.zelvoList.work);
  // Two quick taps send one request, because `save` ignores a call while an earlier save is
  // running. A successful save returns to the previous screen; a refused one stays here.
  const { busy: loading, save: saveOnce } = useSaveAndReturn();
  // Also feeds the read-only text for those who cannot edit, so the copy made on 'ready' is needed
  // for every role.
  const [hours, setHours] = useState('');
  const [approveScore, setApproveScore] = useState('');
  const [comment, setComment] = useState('');
  // `index` is a zero-based position in `work.meta`.
  const [gallery, setGallery] = useState({ visible: false, index: 0 });
  // only the student's adviser decides; the server says whether that is this teacher
  const teacher = isTeacher(role) && work.can_decide !== false;
  const area = useFieldFocus();

  // Shared by the first show and the gate's retry. The `true` asks the server for the pictures
  // too.
  const load = () => dispatch(getWorkById(token, work_id ?? '', true));
  // The read mark is sent here and not in `load`, so a retry does not send it again.
  useFirstShow(() => {
    load();
    if (role === STUDENT && notification === true) {
      dispatch(setNotificationSocial(token, work_id ?? '', false));
    }
  });

  // The decision's inputs start from this record once it has arrived; later store changes
  // leave what the teacher typed alone.
  const opened = useOpenedRecord(T.SOCIAL_GET_REQUEST, work_id, work, (w) => w.work_id);
  // Runs when the state changes, not when `work` does. A refused save leaves the state at 'ready',
  // so the typed values stay.
  useOnChange(opened, (now) => {
    if (now !== 'ready') return;
    setHours(shownHours(work));
    // No field edits the score; it is held only to go back with the decision as it came.
    setApproveScore(work.approve_score);
    setComment(work.comment);
  });

  // `reviewStatus` is 1 to approve and 0 to reject. The typed values are sent, not the store's:
  // '1.5' typed over a granted '2' goes out as '1.5'.
  const decide = (reviewStatus: number) =>
    saveOnce(() => dispatch(onAcceptWork({ token, approve_score: approveScore, hours, comment }, work_id ?? '', reviewStatus)));

  // Thumbnails and gallery share this list, so an index means the same picture in both. A picture
  // without a source gets no thumbnail but keeps its number: with the second of three bare, the
  // buttons read 1 and 3 and open indexes 0 and 2.
  const meta = work.meta;
  const status = work.status.number;

  // The gallery and the overlay stand outside the gate, so they are mounted whatever its state.
  // `keyboardShouldPersistTaps` lets a decision button take the first tap while the keyboard is
  // open, instead of that tap only closing it.
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={opened} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled" {...scrollByKeyboard(headerName)}>
          <Card style={styles.card}>
            {role !== STUDENT ? (
              <Section caption="ชื่อนิสิต">
                <Value>{studentOf(work)}</Value>
              </Section>
            ) : null}
            <Section caption="วันที่บันทึก">
              <Value>{work.createtime}</Value>
            </Section>
            <Section caption="ชื่องานบริการสังคม">
              <Value>{work.title}</Value>
            </Section>
            <Section caption="ด้าน">
              <Value>{work.categoryTH}</Value>
            </Section>
            <Section caption="คำบรรยาย">
              <Value>{work.description}</Value>
            </Section>
            <Section caption="จำนวนชั่วโมง">
              {teacher ? (
                <View style={styles.editable}>
                  <Input value={hours} onChangeText={setHours} label="จำนวนชั่วโมง" keyboardType="decimal-pad" maxLength={7} />
                  {/* the teacher may change the hours that count: the field says so before it is touched */}
                  <View style={styles.pencil} aria-hidden>
                    <Icon name="pen" size={16} color={shades.green} />
                  </View>
                </View>
              ) : (
                <Value>{hours}</Value>
              )}
            </Section>
            <Section caption="สถานที่" column>
              <Value>{work.location}</Value>
              <MapPreview data={work} style={{ height: MAP_PREVIEW_HEIGHT }} />
            </Section>
            <Section caption="รูปภาพ">
              <View style={shared.imageThumbnailStyle}>
                {meta.map((picture, index) =>
                  picture.source && typeof picture.source.uri === 'string' ? (
                    <Pressable
                      key={`${picture.file_id ?? ''}:${index}`}
                      role="button"
                      aria-label={`รูปที่ ${index + 1}`}
                      onPress={() => setGallery({ visible: true, index })}
                    >
                      <Image source={{ uri: picture.source.uri }} style={[shared.image, styles.thumb]} />
                    </Pressable>
                  ) : null,
                )}
              </View>
            </Section>
            {teacher && decidable(status) ? (
              <>
                <Section caption="ความเห็นของอาจารย์">
                  <TextInput
                    style={[area.style, styles.area]}
                    onFocus={area.onFocus}
                    onBlur={area.onBlur}
                    value={comment}
                    onChangeText={setComment}
                    placeholder="กรอกความคิดเห็น"
                    placeholderTextColor={colors.placeholder}
                    aria-label="ความเห็นของอาจารย์"
                    maxLength={2000}
                    multiline
                    numberOfLines={5}
                    textAlignVertical="top"
                  />
                </Section>
                <DecisionButtons
                  actions={[
                    { text: 'อนุมัติ', styles: buttonStyles.green, textAlert: 'คุณต้องการอนุมัติงานนี้ใช่หรือไม่ ?', onPress: () => decide(1) },
                    { text: 'ไม่อนุมัติ', styles: buttonStyles.red, textAlert: 'คุณต้องการไม่อนุมัติงานนี้ใช่หรือไม่ ?', onPress: () => decide(0) },
                  ]}
                />
              </>
            ) : (
              <Section caption="ความเห็นของอาจารย์">
                <Value>{comment}</Value>
              </Section>
            )}
          </Card>
        </ScrollView>
      </RecordGate>
      <_Gallery files={meta} visible={gallery.visible} index={gallery.index} onClose={() => setGallery({ visible: false, index: 0 })} />
      <BusyOverlay visible={loading} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/**
 * `pencil` is laid over the right end of the `editable` row: stretched from top to bottom and
 * centred, it stays level with the input whatever the row's height.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  thumb: { margin: 4, borderRadius: 4 },
  area: { minHeight: 110, paddingVertical: 8, fontSize: 16, flex: 1 },
  editable: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  pencil: { position: 'absolute', right: 14, top: 0, bottom: 0, justifyContent: 'center' },
});
