import { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { CAMPUS_NAME, CAMPUS_POSITION, MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { requestLocationPermission } from '../../platform/location';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { Header } from '../../ui/Header';
import { FormGuard } from '../../ui/FormGuard';
import { lastingPictures, useDraft } from '../../ui/drafts';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { useHandBack } from '../places/handBack';
import { createSocial, type CreateForm } from './requests';
import { SocialForm, type SocialFormValues } from './SocialForm';

// No control changes the self-assessment: an untouched set goes out as "-1" throughout.
const UNSCORED = { assess1: '-1', assess2: '-1', assess3: '-1', assess4: '-1', assess5: '-1', review_score: '-1' };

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

export function createFormOf(values: SocialFormValues): CreateForm {
  return {
    name: values.title,
    type: values.category,
    location: values.location,
    hours: values.hours,
    description: values.description,
    pic: values.pic,
    ...UNSCORED,
    lat: values.lat,
    lng: values.lng,
  };
}

export default function SocialCreate({ headerName, onLeft, sceneKey, ...params }: SceneProps<'socialcreate'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  // what was typed survives a reload until it is saved or discarded
  const draft = useDraft('socialcreate', newSocialForm, (v) => ({ ...v, pic: lastingPictures(v.pic) }));
  const { values } = draft;
  const { busy: loading, save: saveOnce } = useSaveAndReturn({ onStored: draft.clear });
  const change = (patch: Partial<SocialFormValues>) => draft.setValues((v) => ({ ...v, ...patch }));

  useEffect(() => {
    void requestLocationPermission();
  }, []);

  useHandBack(params, (place) => change({ location: place.name, lat: place.latitude, lng: place.longitude }));

  const create = (submit: number) => saveOnce(() => dispatch(createSocial(createFormOf(values), token, submit)));

  return (
    <View style={shared.page}>
      <FormGuard dirty={draft.dirty} onDiscard={draft.clear} drafted />
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <SocialForm values={values} onChange={change} sceneKey={sceneKey}>
          <ConfirmButtons
            actions={[
              { text: 'บันทึกและรอส่ง', styles: buttonStyles.blue, textAlert: 'คุณต้องการสร้างใช่หรือไม่ ?', onPress: () => create(0) },
              {
                text: 'บันทึกและส่งอนุมัติ',
                styles: buttonStyles.green,
                textAlert: 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?',
                onPress: () => create(1),
              },
            ]}
          />
        </SocialForm>
      </ScrollView>
      <BusyOverlay visible={loading} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
