/*
 * Edits one social work record and saves it through the outbox, so a change can wait on the
 * device. The form is filled either from a change already queued for this record or from the
 * server's copy, and the queued one takes precedence. `form` holds what is on screen and `opening`
 * what it was filled with; comparing the two tells whether the student has changed anything, which
 * steers both the refill and the leave guard. Saving and deleting share one busy state through
 * `saveOnce`, while dropping a queued change only touches the outbox and then leaves the screen.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { MESSAGE_REQUEST, SOCIAL_STATUS_REJECT, type SocialStatus } from '../../core/codes';
import { useAppDispatch, useAppSelector, useFirstShow, useOnChange, useOpenedRecord } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { requestLocationPermission } from '../../platform/location';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons, type ConfirmAction } from '../../ui/Button';
import { FormGuard, leaveWithoutAsking } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { useHandBack } from '../places/handBack';
import { pointOf } from '../../ui/MapPreview';
import { RecordGate } from '../../ui/RecordGate';
import { Section } from '../../ui/Section';
import { removeQueued, saveOrQueue } from '../../core/outbox';
import { router } from '../../core/router';
import { PendingNotice, pendingOf, REMOVE_QUEUED, useClientRef, useLeaveWhenGone, useQueuedItem } from '../../ui/outbox';
import { Spinner } from '../../ui/Spinner';
import { readQueuedSocial, SOCIAL_EDIT } from './outbox';
import { getWorkById, removeSocialwork } from './requests';
import type { SocialWork } from './slice';
import { formStyles, SocialForm, useSocialCheck, type SocialFormValues } from './SocialForm';
import { noHours } from './workText';

/**
 * Status and comment are not editable but travel with the form: the status decides whether the
 * comment is shown and is sent back by a plain save.
 */
type EditState = SocialFormValues & { status: SocialStatus | null; comment: string };

function emptyForm(): EditState {
  const { latitude, longitude } = pointOf(null);
  return { title: '', category: '', description: '', hours: '', location: '', lat: latitude, lng: longitude, pic: [], status: null, comment: '' };
}

/** The form's values taken from a record as opened for editing. */
export function formOfWork(work: SocialWork): EditState {
  const { latitude, longitude } = pointOf(work);
  // Approved hours win unless there are none: '0' with reviewed '6' gives '6', '4' with '6' gives
  // '4'. Pictures keep their file_id, by which a save names the stored ones it keeps.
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

const toList = () => router.replace('socialworklisttype', { statusPage: 'all' });

export default function SocialEdit({ headerName, onLeft, sceneKey, work_id, ...params }: SceneProps<'socialedit'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  const work = useAppSelector((s) => s.zelvoList.work);
  const { busy: loading, save: saveOnce } = useSaveAndReturn();
  const [form, setForm] = useState(emptyForm);
  // Stays null until the form has been filled once, and while it is null the guard treats the form
  // as unchanged.
  const [opening, setOpening] = useState<EditState | null>(null);
  // The updater merges into the latest state, so two patches in one batch both survive. Keys keep
  // their position, so typing a value back to what it was makes the JSON texts equal again.
  const change = (patch: Partial<SocialFormValues>) => setForm((f) => ({ ...f, ...patch }));
  const check = useSocialCheck(form);
  // The same text key looks up a waiting change and files a new one; the two must not differ, or
  // the change would not be found again.
  const target = String(work_id ?? '');
  // Names a new change; once one is waiting, `save` uses that item's own ref instead.
  const ref = useClientRef();

  // A change of this record that waits in the outbox is what the form shows and saves again.
  const { item, loaded, sending } = useQueuedItem({ kind: SOCIAL_EDIT, target });
  const [fromQueue, setFromQueue] = useState(false);
  const [hadItem, setHadItem] = useState(false);
  // State is set during rendering, so React renders again at once with the queued values, and
  // `fromQueue` keeps this from looping. If the server's copy came first, it is replaced only
  // while untouched; once the student has typed, the queued values are not taken over.
  if (item && !fromQueue && (opening === null || JSON.stringify(form) === JSON.stringify(opening))) {
    // `submit` and `work_id` are split off because they are not form fields; `save` adds them
    // afresh.
    const { submit: _submit, work_id: _id, ...values } = readQueuedSocial(item.values);
    // Starting from the empty form gives a value to any field the queued change lacks.
    const queued: EditState = { ...emptyForm(), ...values };
    setForm(queued);
    setOpening(queued);
    setFromQueue(true);
    setHadItem(true);
  }
  // The first argument turns false only when an item was taken into the form and has since
  // vanished from the outbox. A screen that never had one is not sent away.
  const claim = useLeaveWhenGone(item !== undefined || !hadItem, loaded, toList);

  const load = () => dispatch(getWorkById(token, work_id ?? '', false));
  useFirstShow(() => {
    void requestLocationPermission();
    load();
  });

  // The form fills itself from this record once it has arrived, never again over what the
  // student has changed since.
  const opened = useOpenedRecord(T.SOCIAL_GET_REQUEST, work_id, work, (w) => w.work_id);
  useOnChange(opened, (now) => {
    // A server copy that arrives after the queued change was shown must not replace it.
    if (now !== 'ready' || fromQueue) return;
    // One object goes into both states, so the form starts out unchanged.
    const first = formOfWork(work);
    setForm(first);
    setOpening(first);
  });

  // Name and coordinates come in together as one patch, so the map and the text move at the same
  // time.
  useHandBack(params, (place) => change({ location: place.name, lat: place.latitude, lng: place.longitude }));

  // The record's own code goes back with a plain save, so an unsent record stays unsent and a
  // rejected one rejected; without a connection the change waits on the device.
  const save = (submit: number | string) => {
    claim();
    // `submit` and `work_id` join the form's values here, in the shape that readQueuedSocial takes
    // apart when the change is opened again.
    saveOnce(() =>
      dispatch(saveOrQueue({ kind: SOCIAL_EDIT, ref: item?.ref ?? ref, target, values: { ...form, submit, work_id: work_id ?? '' } })),
    );
  };
  // Drops the waiting change without sending a delete for the record. The guard is bypassed
  // because the edits go with it; with a single scene on the stack there is nothing to go back to,
  // so the list opens instead.
  const removeWaiting = () => {
    if (!item) return;
    claim();
    dispatch(removeQueued(item.ref));
    leaveWithoutAsking(() => (router.stack().length > 1 ? router.back() : toList()));
  };
  // Both saves carry the form check and the red button does not, as removal needs no valid form.
  // That third button depends on the outbox: with a waiting item it discards the change, otherwise
  // it deletes the record.
  const actions: ConfirmAction[] = [
    { text: 'บันทึก', styles: buttonStyles.blue, textAlert: 'คุณต้องการบันทึกใช่หรือไม่ ?', check: check.validate, onPress: () => save(form.status ?? '') },
    {
      text: 'บันทึกและส่งอนุมัติ',
      styles: buttonStyles.green,
      textAlert: 'คุณต้องการบันทึกและส่งอนุมัติใช่หรือไม่ ?',
      check: check.validate,
      onPress: () => save(1),
    },
    item
      ? { ...REMOVE_QUEUED, styles: buttonStyles.red, onPress: removeWaiting }
      : {
          text: 'ลบ',
          styles: buttonStyles.red,
          textAlert: 'คุณต้องการลบงานบริการสังคมใช่หรือไม่ ?',
          // Removal dispatches its request directly and not through saveOrQueue, so it does not
          // wait in the outbox.
          onPress: () => saveOnce(() => dispatch(removeSocialwork(token, work_id ?? ''))),
        },
  ];

  const body = (
    <ScrollView keyboardShouldPersistTaps="handled">
      {item ? <PendingNotice pending={pendingOf(item)} /> : null}
      <SocialForm values={form} onChange={change} sceneKey={sceneKey} check={check}>
        {form.status === SOCIAL_STATUS_REJECT ? (
          <Section caption="ความเห็นของอาจารย์">
            <Text style={formStyles.comment}>{form.comment}</Text>
          </Section>
        ) : null}
        <ConfirmButtons actions={actions} />
      </SocialForm>
    </ScrollView>
  );

  // The outbox is consulted first. A queued change is shown without the gate, so it can be edited
  // even when the server's copy does not load; otherwise the gate waits for the record and offers
  // the retry.
  return (
    <View style={shared.page}>
      <FormGuard dirty={opening !== null && JSON.stringify(form) !== JSON.stringify(opening)} />
      <Header headerName={headerName} onLeft={onLeft} />
      {!loaded ? (
        <Spinner />
      ) : fromQueue ? (
        body
      ) : (
        <RecordGate state={opened} onRetry={load}>
          {body}
        </RecordGate>
      )}
      <BusyOverlay visible={loading || sending} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
