import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { asText } from '../../core/answers';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { removeQueued, saveOrQueue } from '../../core/outbox';
import type { Picture } from '../../core/pictures';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { settings } from '../../platform/settings';
import { shareText } from '../../platform/share';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Button, ConfirmButtons, type ConfirmAction } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { _DatePicker } from '../../ui/DatePicker';
import { useDraft } from '../../ui/drafts';
import { FormGuard, leaveWithoutAsking } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { PendingMark, PendingNotice, pendingOf, REMOVE_QUEUED, useClientRef, useLeaveWhenGone, useQueued, useQueuedItem } from '../../ui/outbox';
import { Section, Value } from '../../ui/Section';
import { PicturePicker } from '../../ui/PicturePicker';
import { Select, SelectItem } from '../../ui/Select';
import { Spinner } from '../../ui/Spinner';
import { useRecordOrReturn } from '../../ui/useRecordOrReturn';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { commentOf, dailyRecords, editablePictures, shareMessage, today, weekNumber } from './internData';
import { CardLink, NothingFound, RecordCard, TextArea, WeekCard } from './parts';
import { DAY_CREATE, DAY_EDIT, readQueuedDay, withQueuedDays, type ListedDay, type QueuedDay } from './outbox';
import { createWeek, updateWeek } from './requests';
import type { InternWeek, InternWeekRecord } from './types';

const WEEKS = Array.from({ length: 20 }, (_, i) => String(i + 1));
const COMMENT = 1;

const keyOf = (record: ListedDay, index: number) =>
  record.pending ? `q${record.pending.ref}` : record.id !== '' ? `r${record.id}` : `i${index}`;

const QUEUED_KINDS = [DAY_CREATE, DAY_EDIT];

/** The slice's log with the daily records that wait in the outbox, shown at once and offline. */
function useLog(): InternWeek[] {
  const weeks = useAppSelector((s) => s.intern.weeks);
  const queued = useQueued(QUEUED_KINDS);
  return useMemo(() => withQueuedDays(weeks, queued), [weeks, queued]);
}

/** The student's log: one card per week, in the slice's order. */
export function StudentWeeks({ headerName, onLeft, onRight }: SceneProps<'studentweeks'>) {
  const weeks = useLog();
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} onRight={onRight} system="intern" />
      {weeks.length === 0 ? (
        <NothingFound />
      ) : (
        <FlatList data={weeks} keyExtractor={weekKey} renderItem={renderWeek} contentContainerStyle={styles.list} />
      )}
    </View>
  );
}

const weekKey = (w: InternWeek, i: number) => `${weekNumber(w)}:${i}`;
const renderWeek = ({ item, index }: { item: InternWeek; index: number }) => (
  <WeekCard
    week={weekNumber(item)}
    onOpen={() => router.push('studentweekdetail', { headerName: `สัปดาห์ที่ ${weekNumber(item)}`, week_index: index })}
  />
);

const share = (record: InternWeekRecord) => void shareText(shareMessage(record, settings.apiBase));

/** One week of the student's log, followed by its position in the slice's log. */
export function StudentWeekDetail({ headerName, onLeft, week_index }: SceneProps<'studentweekdetail'>) {
  const weeks = useLog();
  const index = typeof week_index === 'number' ? week_index : Number(week_index);
  // A refreshed log may have no week at this place any more: the screen then shows nothing.
  const week = Number.isInteger(index) && index >= 0 ? weeks[index] : undefined;
  const weekText = weekNumber(week);
  const records = useMemo(() => dailyRecords(week), [week]);
  const renderRecord = useCallback(
    ({ item }: { item: ListedDay }) => (
      <RecordCard
        day={item.timeTH}
        content={item.content}
        first={
          <CardLink
            text="เเก้ไข"
            label={`เเก้ไข ${item.timeTH}`}
            onPress={() =>
              item.pending?.kind === DAY_CREATE
                ? router.push('interncreateweek', { pending: item.pending.ref })
                : router.push('interneditweek', { data: item, week: weekText })
            }
          />
        }
        // a record not yet on the server has no page to share
        second={item.pending ? <PendingMark pending={item.pending} /> : <CardLink text="แบ่งปัน" label={`แบ่งปัน ${item.timeTH}`} onPress={() => share(item)} />}
      />
    ),
    [weekText],
  );

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {week === undefined ? (
        <NothingFound />
      ) : (
        <FlatList
          data={records}
          keyExtractor={keyOf}
          ListHeaderComponent={
            <View style={styles.commentButton}>
              <Button
                styles={buttonStyles.green}
                onPress={() => router.push('studentcommentweek', { data: commentOf(week), week: weekNumber(week) })}
              >
                ความคิดเห็น
              </Button>
            </View>
          }
          renderItem={renderRecord}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

type LogValues = { week: string; time: string; content: string; pic: Picture[] };

type LogFormProps = {
  headerName?: string;
  onLeft?: () => void;
  values: LogValues;
  onChange: (patch: Partial<LogValues>) => void;
  /** The week's row: a drop-down, or the week as fixed text. */
  week: ReactNode;
  dayCaption: string;
  contentCaption: string;
  placeholder?: string;
  picturesCaption: string;
  onSave: () => void;
  busy: boolean;
  /** What differs from the form as opened (or, for a new record, from the empty form). */
  guard: ReactNode;
  /** Whether the screen's record is there: a reload loses it, and the screen returns meanwhile. */
  present?: boolean;
  /** Above the form: what waits in the outbox, or why the server refused it. */
  notice?: ReactNode;
  /** Buttons after "บันทึก". */
  more?: ConfirmAction[];
};

function LogForm(p: LogFormProps) {
  if (p.present === false) {
    return (
      <View style={shared.page}>
        <Header headerName={p.headerName} onLeft={p.onLeft} />
        <Spinner />
      </View>
    );
  }
  return (
    <View style={shared.page}>
      {p.guard}
      <Header headerName={p.headerName} onLeft={p.onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {p.notice}
        <Card>
          <Section caption="สัปดาห์ที่">{p.week}</Section>
          <Section caption={p.dayCaption}>
            <_DatePicker label={p.dayCaption} date={p.values.time} onDateChange={(time) => p.onChange({ time })} />
          </Section>
          <Section caption={p.contentCaption}>
            <TextArea
              value={p.values.content}
              onChangeText={(content) => p.onChange({ content })}
              placeholder={p.placeholder}
              label={p.placeholder ?? p.contentCaption}
            />
          </Section>
          <Section caption={p.picturesCaption}>
            <PicturePicker pic={p.values.pic} onChange={(pic) => p.onChange({ pic })} />
          </Section>
          <ConfirmButtons
            actions={[{ text: 'บันทึก', styles: buttonStyles.green, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', onPress: p.onSave }, ...(p.more ?? [])]}
          />
        </Card>
      </ScrollView>
      <BusyOverlay visible={p.busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

function useLogForm(initial: () => LogValues) {
  const [opening] = useState(initial);
  const [values, setValues] = useState(opening);
  const onChange = (patch: Partial<LogValues>) => setValues((v) => ({ ...v, ...patch }));
  return { values, onChange, dirty: JSON.stringify(values) !== JSON.stringify(opening) };
}

const emptyDaily = (): LogValues => ({ week: '1', time: today(), content: '', pic: [] });

const NEW_DAY_CAPTIONS = { dayCaption: 'วันที่ทำกิจกรรม', contentCaption: 'กิจกรรม', placeholder: 'กรอกรายละเอียดกิจกรรม', picturesCaption: 'รูปกิจกรรม' };

const WEEK_CHOICES = (week: string, onChange: (patch: Partial<LogValues>) => void) => (
  <Select label="สัปดาห์ที่" selectedValue={week} onValueChange={(w) => onChange({ week: String(w) })}>
    {WEEKS.map((w) => (
      <SelectItem key={w} label={w} value={w} />
    ))}
  </Select>
);

/** A new daily record, in the week chosen; what was typed is kept as a draft until it is saved. */
export function InternCreateWeek(props: SceneProps<'interncreateweek'>) {
  return props.pending ? <QueuedDayCreate {...props} pending={props.pending} /> : <NewDay {...props} />;
}

function NewDay({ headerName, onLeft }: SceneProps<'interncreateweek'>) {
  const dispatch = useAppDispatch();
  const internId = useAppSelector((s) => s.intern.intern_id);
  const draft = useDraft('interncreateweek', emptyDaily);
  const { values } = draft;
  const { busy, save } = useSaveAndReturn({ onStored: draft.clear });
  const ref = useClientRef();
  const onChange = (patch: Partial<LogValues>) => draft.setValues((v) => ({ ...v, ...patch }));
  // without a connection (or when no answer comes) the record waits on the device, under the same id
  const onSave = () => save(() => dispatch(saveOrQueue({ kind: DAY_CREATE, ref, values: { ...values, intern_id: internId } satisfies QueuedDay })));
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      values={values}
      onChange={onChange}
      guard={<FormGuard dirty={draft.dirty} onDiscard={draft.clear} drafted />}
      week={WEEK_CHOICES(values.week, onChange)}
      {...NEW_DAY_CAPTIONS}
      onSave={onSave}
      busy={busy}
    />
  );
}

const toLog = () => router.replace('studentweeks');

/** Leaves a form whose waiting save the user removed. */
function leaveRemoved(dispatch: (action: unknown) => void, ref: string, claim: () => void) {
  claim();
  dispatch(removeQueued(ref));
  leaveWithoutAsking(() => (router.stack().length > 1 ? router.back() : toLog()));
}

/** A new daily record that waits in the outbox, opened to change it, send it as it is now, or remove it. */
function QueuedDayCreate({ headerName, onLeft, pending }: SceneProps<'interncreateweek'> & { pending: string }) {
  const dispatch = useAppDispatch();
  const { item, loaded, sending } = useQueuedItem({ ref: pending, kind: DAY_CREATE });
  const claim = useLeaveWhenGone(item !== undefined, loaded, toLog);
  const { busy, save } = useSaveAndReturn();
  const [opening, setOpening] = useState<LogValues | null>(null);
  const [values, setValues] = useState<LogValues>(emptyDaily);
  if (item && !opening) {
    const day = readQueuedDay(item.values);
    const first = { week: day.week, time: day.time, content: day.content, pic: day.pic };
    setOpening(first);
    setValues(first);
  }
  const onChange = (patch: Partial<LogValues>) => setValues((v) => ({ ...v, ...patch }));
  const onSave = () => {
    if (!item) return;
    claim();
    const day = readQueuedDay(item.values);
    save(() => dispatch(saveOrQueue({ kind: DAY_CREATE, ref: item.ref, values: { ...values, intern_id: day.intern_id } satisfies QueuedDay })));
  };
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      present={item !== undefined}
      values={values}
      onChange={onChange}
      guard={<FormGuard dirty={opening !== null && JSON.stringify(values) !== JSON.stringify(opening)} />}
      notice={item ? <PendingNotice pending={pendingOf(item)} /> : null}
      week={WEEK_CHOICES(values.week, onChange)}
      {...NEW_DAY_CAPTIONS}
      onSave={onSave}
      more={item ? [{ ...REMOVE_QUEUED, styles: buttonStyles.red, onPress: () => leaveRemoved(dispatch, item.ref, claim) }] : []}
      busy={busy || sending}
    />
  );
}

function recordValues(record: InternWeekRecord | undefined, week: unknown): LogValues {
  return {
    week: asText(week),
    time: record && record.time !== '' ? record.time : today(),
    content: record?.content ?? '',
    pic: editablePictures(record?.files),
  };
}

/**
 * Edits a daily record; its week is shown as it is, since a saved record keeps its week. A
 * change of it that waits in the outbox is what the form opens with and saves again.
 */
export function InternEditWeek({ headerName, onLeft, data, week }: SceneProps<'interneditweek'>) {
  const dispatch = useAppDispatch();
  const internId = useAppSelector((s) => s.intern.intern_id);
  const { busy, save } = useSaveAndReturn();
  const target = data?.id ?? '';
  const { item, sending } = useQueuedItem({ kind: DAY_EDIT, target });
  const { values, onChange, dirty } = useLogForm(() => {
    const day = item ? readQueuedDay(item.values) : undefined;
    return day ? { week: asText(week), time: day.time, content: day.content, pic: day.pic } : recordValues(data, week);
  });
  const ref = useClientRef();
  // the record is no part of the web address: a reload goes back to the log
  const present = useRecordOrReturn(data !== undefined && data.id !== '', toLog);
  const onSave = () =>
    save(() =>
      dispatch(
        saveOrQueue({ kind: DAY_EDIT, ref: item?.ref ?? ref, target, values: { ...values, id: data?.id, intern_id: internId } satisfies QueuedDay }),
      ),
    );
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      present={present}
      values={values}
      onChange={onChange}
      guard={<FormGuard dirty={dirty} />}
      notice={item ? <PendingNotice pending={pendingOf(item)} /> : null}
      week={<Value>{values.week}</Value>}
      dayCaption="วันที่ทำกิจกรรม"
      contentCaption="กิจกรรม"
      picturesCaption="รูปกิจกรรม"
      onSave={onSave}
      more={item ? [{ ...REMOVE_QUEUED, styles: buttonStyles.red, onPress: () => leaveRemoved(dispatch, item.ref, () => undefined) }] : []}
      busy={busy || sending}
    />
  );
}

/**
 * The field adviser's comment of a week: created the first time, edited afterwards. The week's
 * number is in the web address and the comment is looked up in the log again, so that a reload
 * edits the stored comment rather than writing a second one.
 */
export function StudentCommentWeek({ headerName, onLeft, data, week }: SceneProps<'studentcommentweek'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const internId = useAppSelector((s) => s.intern.intern_id);
  const weeks = useAppSelector((s) => s.intern.weeks);
  const [comment] = useState(() => data ?? commentOf(weeks.find((w) => w.week === asText(week))));
  const creating = !comment || comment.id === '';
  // a first comment is kept as a draft of its week until it is saved; a stored one is edited in place
  const draft = useDraft(`studentcommentweek:${asText(week)}`, () => recordValues(undefined, week));
  const edited = useLogForm(() => recordValues(creating ? undefined : comment, week));
  const { busy, save } = useSaveAndReturn({ onStored: draft.clear });
  // a first comment sent again from this form (its answer was lost) is stored once
  const ref = useClientRef();
  const values = creating ? draft.values : edited.values;
  const onChange = creating ? (patch: Partial<LogValues>) => draft.setValues((v) => ({ ...v, ...patch })) : edited.onChange;
  const present = useRecordOrReturn(asText(week) !== '', toLog);
  const onSave = () =>
    save(() =>
      dispatch(
        creating
          ? createWeek({ week: values.week, type: COMMENT, content: values.content, time: values.time, intern_id: internId, pic: values.pic, token, client_ref: ref })
          : updateWeek({ content: values.content, time: values.time, id: comment.id, intern_id: internId, pic: values.pic, token }),
      ),
    );
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      present={present}
      values={values}
      onChange={onChange}
      guard={creating ? <FormGuard dirty={draft.dirty} onDiscard={draft.clear} drafted /> : <FormGuard dirty={edited.dirty} />}
      week={<Value>{values.week}</Value>}
      dayCaption="วันที่สอบถาม"
      contentCaption="ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม"
      placeholder="ความคิดเห็นอาจารย์ที่ปรึกษาภาคสนาม"
      picturesCaption="รูปเอกสาร"
      onSave={onSave}
      busy={busy}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  commentButton: { paddingHorizontal: 5, paddingTop: 10 },
});
