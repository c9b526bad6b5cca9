import { ScrollView, View } from 'react-native';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { ConfirmButtons } from '../../ui/Button';
import { useDraft } from '../../ui/drafts';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { buttonStyles, styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { newPortfolioForm, PortfolioForm, usePortfolioCheck, type FormValues } from './PortfolioForm';
import type { PickedDocument } from '../../platform/documentPicker.types';
import { createPortfolio } from './requests';

/** The two saves of the form: keep the work as prepared, or send it for approval at once. */
export function saveButtons(save: (status: 0 | 1) => void, check: () => boolean) {
  return (
    <ConfirmButtons
      actions={[
        { text: 'บันทึกและรอส่ง', styles: buttonStyles.blue, textAlert: 'คุณต้องการสร้างใช่หรือไม่ ?', check, onPress: () => save(0) },
        { text: 'บันทึกและส่งอนุมัติ', styles: buttonStyles.green, textAlert: 'คุณต้องการสร้างและส่งอนุมัติใช่หรือไม่ ?', check, onPress: () => save(1) },
      ]}
    />
  );
}

/** A document of a draft that is still there after a reload: a file on the device, not an address of the open page. */
export function lastingDocument(pdf: PickedDocument | null): PickedDocument | null {
  return pdf && /^(file|content):/i.test(pdf.uri) ? pdf : null;
}

export default function PortfolioCreate({ headerName, onLeft }: SceneProps<'portfoliocreate'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  // what was typed survives a reload until it is saved or discarded
  const draft = useDraft('portfoliocreate', newPortfolioForm, (v) => ({ ...v, pdf: lastingDocument(v.pdf) }));
  const { values } = draft;
  const { busy, save } = useSaveAndReturn({ onStored: draft.clear });
  const change = (patch: Partial<FormValues>) => draft.setValues((v) => ({ ...v, ...patch }));
  const check = usePortfolioCheck(values);

  return (
    <View style={shared.page}>
      <FormGuard dirty={draft.dirty} onDiscard={draft.clear} drafted />
      <Header headerName={headerName} onLeft={onLeft} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <PortfolioForm values={values} onChange={change} check={check}>
          {saveButtons((status) => save(() => dispatch(createPortfolio(values, token, status))), check.validate)}
        </PortfolioForm>
      </ScrollView>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
