import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { MESSAGE_REQUEST, SOCIAL_STATUS_REJECT, type SocialStatus } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useOpenedRecord } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { requestLocationPermission } from '../../platform/location';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { useHandBack } from '../places/handBack';
import { pointOf } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section } from '../../ui/Section';
import { getWorkById, removeSocialwork, saveSocial, type EditForm } from './requests';
import type { SocialWork } from './slice';
import { formStyles, SocialForm, type SocialFormValues } from './SocialForm';
import { noHours } from './workText';

// No control changes the self-assessment of a stored record.
const KEPT_SCORES = { assess1: '0', assess2: '0', assess3: '0', assess4: '0', assess5: '0', review_score: '' };

type EditState = SocialFormValues & { status: SocialStatus | null; comment: string };

function emptyForm(): EditState {
  const { latitude, longitude } = pointOf(null);
  return { title: '', category: '', description: '', hours: '', location: '', lat: latitude, lng: longitude, pic: [], status: null, comment: '' };
}

/** The form's values taken from a record as opened for editing. */
export function formOfWork(work: SocialWork): EditState {
  const { latitude, longitude } = pointOf(work);
  return {
    title: work.title,
    category: work.category,
    description: work.description,
    location: work.location,
    lat: latitude,
    lng: longitude,
    pic: work.meta.map((p) => ({ file_id: p.file_id ?? undefined, url: p.url ?? '' })),
    status: work.status.number,
    hours: noHours(work.approve_hours) ? work.review_hours : work.approve_hours,
    comment: work.comment,
  };
}

export function editFormOf(values: SocialFormValues): EditForm {
  return {
    title: values.title,
    category: values.category,
    location: values.location,
    hours: values.hours,
    description: values.description,
    pic: values.pic,
    ...KEPT_SCORES,
    lat: values.lat,
    lng: values.lng,
  };
}

export default function SocialEdit({ headerName, onLeft, sceneKey, work_id, ...params }: SceneProps<'socialedit'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const work = useAppSelector((s) => s.zelvoList.work);
  const { busy: loading, save: saveOnce } = useSaveAndReturn();
  const [form, setForm] = useState(emptyForm);
  const [opening, setOpening] = useState<EditState | null>(null);
  const change = (patch: Partial<SocialFormValues>) => setForm((f) => ({ ...f, ...patch }));

  const load = () => dispatch(getWorkById(token, work_id ?? '', false));
  useFirstShow(() => {
    void requestLocationPermission();
    load();
  });

  // The form fills itself from this record once it has arrived, never again over what the
  // student has changed since.
  const opened = useOpenedRecord(T.SOCIAL_GET_REQUEST, work_id, work, (w) => w.work_id);
  useOnChange(opened, (now) => {
    if (now !== 'ready') return;
    const first = formOfWork(work);
    setForm(first);
    setOpening(first);
  });

  useHandBack(params, (place) => change({ location: place.name, lat: place.latitude, lng: place.longitude }));

  // The record's own code goes back with a plain save, so an unsent record stays unsent and a rejected one rejected.
  const save = (submit: number | string) => saveOnce(() => dispatch(saveSocial(editFormOf(form), token, work_id ?? '', submit)));

  return (
    <View style={shared.page}>
      <FormGuard dirty={opening !== null && JSON.stringify(form) !== JSON.stringify(opening)} />
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={opened} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <SocialForm values={form} onChange={change} sceneKey={sceneKey}>
            {form.status === SOCIAL_STATUS_REJECT ? (
              <Section caption="ความเห็นของอาจารย์">
                <Text style={formStyles.comment}>{form.comment}</Text>
              </Section>
            ) : null}
            <ConfirmButtons
              actions={[
                { text: 'บันทึก', styles: buttonStyles.blue, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', onPress: () => save(form.status ?? '') },
                {
                  text: 'บันทึกและส่งอนุมัติ',
                  styles: buttonStyles.green,
                  textAlert: 'คุณต้องการบันทึกและส่งอนุมัติใช่หรือไม่ ?',
                  onPress: () => save(1),
                },
                {
                  text: 'ลบ',
                  styles: buttonStyles.red,
                  textAlert: 'คุณต้องการลบงานบริการสังคมใช่หรือไม่ ?',
                  onPress: () => saveOnce(() => dispatch(removeSocialwork(token, work_id ?? ''))),
                },
              ]}
            />
          </SocialForm>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={loading} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
