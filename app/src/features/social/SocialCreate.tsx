/*
 * Shows the form for a social work record, either a new one or one still waiting in the outbox,
 * depending on the pending prop. Both variants share the form, its check and the two save buttons,
 * and both save through saveOrQueue. They differ in where the values live: a new record is kept as
 * a draft, while a queued one is copied from its outbox item into local state. A place chosen on
 * the map comes back through the scene's params and is merged into the values like a typed change.
 */
import { useEffect, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { CAMPUS_NAME, CAMPUS_POSITION, MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch } from '../../core/hooks';
import { removeQueued, saveOrQueue } from '../../core/outbox';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { requestLocationPermission } from '../../platform/location';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons, type ConfirmAction } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { FormGuard, leaveWithoutAsking } from '../../ui/FormGuard';
import { useDraft } from '../../ui/drafts';
import { PendingNotice, pendingOf, REMOVE_QUEUED, useClientRef, useLeaveWhenGone, useQueuedItem } from '../../ui/outbox';
import { Spinner } from '../../ui/Spinner';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { useHandBack } from '../places/handBack';
import { readQueuedSocial, SOCIAL_CREATE } from './outbox';
import { SocialForm, useSocialCheck, type SocialFormValues } from './SocialForm';

/**
 * A function rather than a constant, so each form gets its own pic array. The location starts as
 * the campus and stays so until a place is handed back.
 */
export function newSocialForm(): SocialFormValues {
  return {
    title: '',
    category: '0',
    description: '',
    hours: '',
    location: CAMPUS_NAME,
    lat: CAMPUS_POSITION.latitude,
    lng: CAMPUS_POSITION.longitude,
    pic: [],
  };
}

/** The two ways of saving a new record, each checked, then asked. */
function createActions(create: (submit: number) => void, check: () => boolean): ConfirmAction[] {
  // Both buttons run the same check; only the number handed to create differs, 0 to keep the
  // record for later and 1 to send it for approval.
  return [
    { text: 'บันทึกและรอส่ง', styles: buttonStyles.blue, textAlert: 'คุณต้องการสร้างใช่หรือไม่ ?', check, onPress: () => create(0) },
    { text: 'บันทึกและส่งอนุมัติ', styles: buttonStyles.green, textAlert: 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', check, onPress: () => create(1) },
  ];
}

/**
 * Replaces this scene instead of pushing, so going back from the list does not return to the form.
 */
const toList = () => router.replace('socialworklisttype', { statusPage: 'all' });

export default function SocialCreate(props: SceneProps<'socialcreate'>) {
  // Asked once per mount, for either variant; the form does not wait for the reply.
  useEffect(() => {
    void requestLocationPermission();
  }, []);
  // The variants are separate components because they use different hooks, which must not be
  // called conditionally within one.
  return props.pending ? <QueuedCreate {...props} pending={props.pending} /> : <NewCreate {...props} />;
}

/** A new record: what was typed survives a reload until it is saved or discarded. */
function NewCreate({ headerName, onLeft, sceneKey, ...params }: SceneProps<'socialcreate'>) {
  const dispatch = useAppDispatch();
  const draft = useDraft('socialcreate', newSocialForm);
  const { values } = draft;
  // The draft is cleared through onStored rather than on the press, so a refused save keeps what
  // was typed.
  const { busy: loading, save: saveOnce } = useSaveAndReturn({ onStored: draft.clear });
  const ref = useClientRef();
  // Merges into the latest values, so two changes made before a render both stay: a new title does
  // not undo a place just handed back.
  const change = (patch: Partial<SocialFormValues>) => draft.setValues((v) => ({ ...v, ...patch }));
  const check = useSocialCheck(values);

  useHandBack(params, (place) => change({ location: place.name, lat: place.latitude, lng: place.longitude }));

  // without a connection (or when no answer comes) the save waits on the device, under the same id
  const create = (submit: number) => saveOnce(() => dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref, values: { ...values, submit } })));

  return (
    <View style={shared.page}>
      <FormGuard dirty={draft.dirty} onDiscard={draft.clear} drafted />
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SocialForm values={values} onChange={change} sceneKey={sceneKey} check={check}>
          <ConfirmButtons actions={createActions(create, check.validate)} />
        </SocialForm>
      </ScrollView>
      <BusyOverlay visible={loading} textContent={MESSAGE_REQUEST} />
    </View>
  );
}

/** A new record that waits in the outbox, opened to change it, send it as it is now, or remove it. */
function QueuedCreate({ headerName, onLeft, sceneKey, pending, ...params }: SceneProps<'socialcreate'> & { pending: string }) {
  const dispatch = useAppDispatch();
  const { item, loaded, sending } = useQueuedItem({ ref: pending, kind: SOCIAL_CREATE });
  // An item not read yet is also undefined; loaded lets the hook tell that from one that has gone.
  const claim = useLeaveWhenGone(item !== undefined, loaded, toList);
  const { busy, save: saveOnce } = useSaveAndReturn();
  const [opening, setOpening] = useState<SocialFormValues | null>(null);
  const [form, setForm] = useState<SocialFormValues | null>(null);
  // Copies the item into state during render, once: after that opening is set, so a later change
  // to the item does not overwrite the user's edits. The fields dropped here are not form values;
  // submit is added again by the button pressed.
  if (item && !opening) {
    const { submit: _submit, work_id: _id, status: _status, comment: _comment, ...values } = readQueuedSocial(item.values);
    setOpening(values);
    setForm(values);
  }
  // Before the item has been read there is no form, and a change is ignored.
  const change = (patch: Partial<SocialFormValues>) => setForm((f) => (f ? { ...f, ...patch } : f));
  const check = useSocialCheck(form);
  useHandBack(params, (place) => change({ location: place.name, lat: place.latitude, lng: place.longitude }));

  // Saves under the item's own ref, so the queued record keeps its id instead of becoming a second
  // one. submit is spread last and comes from the button, not from what was queued.
  const create = (submit: number) => {
    if (!item || !form) return;
    claim();
    saveOnce(() => dispatch(saveOrQueue({ kind: SOCIAL_CREATE, ref: item.ref, values: { ...form, submit } })));
  };
  const remove = () => {
    if (!item) return;
    claim();
    dispatch(removeQueued(item.ref));
    // With one scene on the stack there is nothing to go back to, so the list takes its place;
    // with two or more it goes back.
    leaveWithoutAsking(() => (router.stack().length > 1 ? router.back() : toList()));
  };

  // The form counts as changed only while its JSON differs from the opened copy, so typing a
  // letter and deleting it again leaves it unchanged.
  return (
    <View style={shared.page}>
      <FormGuard dirty={form !== null && JSON.stringify(form) !== JSON.stringify(opening)} />
      <Header headerName={headerName} onLeft={onLeft} />
      {item && form ? (
        <ScrollView keyboardShouldPersistTaps="handled">
          <PendingNotice pending={pendingOf(item)} />
          <SocialForm values={form} onChange={change} sceneKey={sceneKey} check={check}>
            <ConfirmButtons actions={[...createActions(create, check.validate), { ...REMOVE_QUEUED, styles: buttonStyles.red, onPress: remove }]} />
          </SocialForm>
        </ScrollView>
      ) : (
        <Spinner />
      )}
      <BusyOverlay visible={busy || sending} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
