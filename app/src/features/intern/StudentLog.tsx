import { Picker } from '@react-native-picker/picker';
import { useState, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { asText } from '../../core/answers';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { Picture } from '../../core/pictures';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { settings } from '../../core/settings';
import { shareText } from '../../platform/share';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { Button, ConfirmButtons } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { _DatePicker } from '../../ui/DatePicker';
import { Header } from '../../ui/Header';
import { Section } from '../../ui/Section';
import { PicturePicker } from '../../ui/PicturePicker';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { commentOf, dailyRecords, editablePictures, shareMessage, today, weekNumber, weeksOf } from './internData';
import { CardLink, NothingFound, RecordCard, TextArea, Value, WeekCard } from './parts';
import { createWeek, updateWeek } from './requests';
import type { InternWeekRecord } from './types';

const WEEKS = Array.from({ length: 20 }, (_, i) => String(i + 1));
const DAILY = 0;
const COMMENT = 1;

const keyOf = (record: InternWeekRecord, index: number) => (record.id !== undefined ? `r${asText(record.id)}` : `i${index}`);

/** The student's log: one card per week, in the slice's order. */
export function StudentWeeks({ headerName, onLeft, onRight }: SceneProps<'studentweeks'>) {
  const weeks = weeksOf(useAppSelector((s) => s.intern.weeks));
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} onRight={onRight} system="intern" />
      {weeks.length === 0 ? (
        <NothingFound />
      ) : (
        <FlatList
          data={weeks}
          keyExtractor={(w, i) => `${weekNumber(w)}:${i}`}
          renderItem={({ item, index }) => (
            <WeekCard
              week={weekNumber(item)}
              onOpen={() => router.push('studentweekdetail', { headerName: `สัปดาห์ที่ ${weekNumber(item)}`, week_index: index })}
            />
          )}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/** One week of the student's log, followed by its position in the slice's log. */
export function StudentWeekDetail({ headerName, onLeft, week_index }: SceneProps<'studentweekdetail'>) {
  const weeks = weeksOf(useAppSelector((s) => s.intern.weeks));
  const index = typeof week_index === 'number' ? week_index : Number(week_index);
  // A refreshed log may have no week at this place any more: the screen then shows nothing.
  const week = Number.isInteger(index) && index >= 0 ? weeks[index] : undefined;
  const share = (record: InternWeekRecord) => void shareText(shareMessage(record, settings.apiBase));

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      {week === undefined ? (
        <NothingFound />
      ) : (
        <FlatList
          data={dailyRecords(week)}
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
          renderItem={({ item }) => (
            <RecordCard
              day={asText(item.timeTH)}
              content={asText(item.content)}
              first={
                <CardLink
                  text="เเก้ไข"
                  label={`เเก้ไข ${asText(item.timeTH)}`}
                  onPress={() => router.push('interneditweek', { data: item, week: weekNumber(week) })}
                />
              }
              second={<CardLink text="แบ่งปัน" label={`แบ่งปัน ${asText(item.timeTH)}`} onPress={() => share(item)} />}
            />
          )}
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
};

function LogForm(p: LogFormProps) {
  return (
    <View style={shared.page}>
      <Header headerName={p.headerName} onLeft={p.onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Card>
          <Section caption="สัปดาห์ที่">{p.week}</Section>
          <Section caption={p.dayCaption}>
            <_DatePicker date={p.values.time} onDateChange={(time) => p.onChange({ time })} />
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
          <ConfirmButtons actions={[{ text: 'บันทึก', styles: buttonStyles.green, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', onPress: p.onSave }]} />
        </Card>
      </ScrollView>
      <BusyOverlay visible={p.busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

function useLogForm(initial: () => LogValues) {
  const [values, setValues] = useState(initial);
  const onChange = (patch: Partial<LogValues>) => setValues((v) => ({ ...v, ...patch }));
  return { values, onChange };
}

/** A new daily record, in the week chosen. */
export function InternCreateWeek({ headerName, onLeft }: SceneProps<'interncreateweek'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const internId = useAppSelector((s) => s.intern.intern_id);
  const { busy, save } = useSaveAndReturn();
  const { values, onChange } = useLogForm(() => ({ week: '1', time: today(), content: '', pic: [] }));
  const onSave = () =>
    save(() => dispatch(createWeek({ week: values.week, type: DAILY, content: values.content, time: values.time, intern_id: internId, pic: values.pic, token })));
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      values={values}
      onChange={onChange}
      week={
        <Picker
          selectedValue={values.week}
          onValueChange={(week) => onChange({ week: String(week) })}
          style={styles.picker}
          prompt="สัปดาห์ที่"
          accessibilityLabel="สัปดาห์ที่"
          aria-label="สัปดาห์ที่"
        >
          {WEEKS.map((w) => (
            <Picker.Item key={w} label={w} value={w} />
          ))}
        </Picker>
      }
      dayCaption="วันที่ทำกิจกรรม"
      contentCaption="กิจกรรม"
      placeholder="กรอกรายละเอียดกิจกรรม"
      picturesCaption="รูปกิจกรรม"
      onSave={onSave}
      busy={busy}
    />
  );
}

function recordValues(record: InternWeekRecord | undefined, week: unknown): LogValues {
  return {
    week: asText(week),
    time: record && asText(record.time) !== '' ? asText(record.time) : today(),
    content: asText(record?.content),
    pic: editablePictures(record?.files),
  };
}

/** Edits a daily record; its week is shown as it is, since a saved record keeps its week. */
export function InternEditWeek({ headerName, onLeft, data, week }: SceneProps<'interneditweek'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const internId = useAppSelector((s) => s.intern.intern_id);
  const { busy, save } = useSaveAndReturn();
  const { values, onChange } = useLogForm(() => recordValues(data, week));
  if (!data || data.id === undefined) {
    return (
      <View style={shared.page}>
        <Header headerName={headerName} onLeft={onLeft} />
        <NothingFound />
      </View>
    );
  }
  const onSave = () =>
    save(() => dispatch(updateWeek({ content: values.content, time: values.time, id: data.id, intern_id: internId, pic: values.pic, token })));
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      values={values}
      onChange={onChange}
      week={<Value>{values.week}</Value>}
      dayCaption="วันที่ทำกิจกรรม"
      contentCaption="กิจกรรม"
      picturesCaption="รูปกิจกรรม"
      onSave={onSave}
      busy={busy}
    />
  );
}

/** The field adviser's comment of a week: created the first time, edited afterwards. */
export function StudentCommentWeek({ headerName, onLeft, data, week }: SceneProps<'studentcommentweek'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const internId = useAppSelector((s) => s.intern.intern_id);
  const { busy, save } = useSaveAndReturn();
  const [creating] = useState(() => !data || data.id === undefined);
  const { values, onChange } = useLogForm(() => recordValues(creating ? undefined : data, week));
  const onSave = () =>
    save(() =>
      dispatch(
        creating
          ? createWeek({ week: values.week, type: COMMENT, content: values.content, time: values.time, intern_id: internId, pic: values.pic, token })
          : updateWeek({ content: values.content, time: values.time, id: data?.id, intern_id: internId, pic: values.pic, token }),
      ),
    );
  return (
    <LogForm
      headerName={headerName}
      onLeft={onLeft}
      values={values}
      onChange={onChange}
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
  picker: { height: 50, width: '100%', fontSize: 16, borderWidth: 0, backgroundColor: '#fff' },
});
