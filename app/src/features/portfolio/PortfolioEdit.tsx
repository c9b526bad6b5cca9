/*
 * Opens a stored work, fills the shared form with it and sends the changed values back.
 * `useOpenWork` loads the record, `useOpenedRecord` tells when the one in the store is the work
 * asked for, and only then does `formOfRecord` turn it into form values. Until that moment
 * `RecordGate` stands in front of the form, with `load` as its retry. The values as first filled
 * are kept in `opening`, so that unsaved changes can be detected.
 */
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { T } from '../../core/actionTypes';
import { MESSAGE_REQUEST } from '../../core/codes';
import { useAppDispatch, useAppSelector, useOnChange, useOpenedRecord } from '../../core/hooks';
import type { SceneProps } from '../../core/sceneParams';
import { BusyOverlay } from '../../ui/BusyOverlay';
import { FormGuard } from '../../ui/FormGuard';
import { Header } from '../../ui/Header';
import { RecordGate } from '../../ui/RecordGate';
import { styles as shared } from '../../ui/styles';
import { useSaveAndReturn } from '../../ui/useSaveAndReturn';
import { saveButtons } from './PortfolioCreate';
import { newPortfolioForm, PortfolioForm, usePortfolioCheck, type FormValues } from './PortfolioForm';
import { updatePortfolio } from './requests';
import type { PortfolioRecord } from './types';
import { useOpenWork } from './useOpenWork';

function wholeNumber(value: unknown, fallback: number): number {
  // A string must be digits only, apart from spaces around them: ' 2566 ' gives 2566, while
  // '2566.5' and '-1' give the fallback. The last test also turns away fractions passed as numbers
  // and values too large to be exact.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : fallback;
}

/** The form as a stored work fills it, and the address of the document it already has. */
export function formOfRecord(r: PortfolioRecord): { values: FormValues; stored?: string } {
  // The blank form supplies the fallbacks for unreadable numbers, and its null `pdf`: the stored
  // document is returned apart from the values, so `pdf` means a newly picked file only.
  const initial = newPortfolioForm();
  const url = r.files[0]?.file_url ?? '';
  return {
    values: {
      ...initial,
      nameThai: r.title_thai,
      nameEng: r.title_eng,
      year: wholeNumber(r.year, initial.year),
      degree: wholeNumber(r.degree, initial.degree),
      type: wholeNumber(r.work_type, initial.type),
    },
    stored: url !== '' && url !== 'notpdf' ? url : undefined,
  };
}

export default function PortfolioEdit({ headerName, onLeft, port_id, notification }: SceneProps<'portfolioedit'>) {
  const dispatch = useAppDispatch();
  const token = useAppSelector((s) => s.login.token);
  // This is the whole portfolio slice: the fields of the opened work lie beside list state such as
  // `filter` and `search`.
  const record = useAppSelector((s) => s.portfolio);
  const { busy, save } = useSaveAndReturn();
  const [values, setValues] = useState(newPortfolioForm);
  const check = usePortfolioCheck(values);
  const [stored, setStored] = useState<string | undefined>();
  const [opening, setOpening] = useState<FormValues | null>(null);
  const change = (patch: Partial<FormValues>) => setValues((v) => ({ ...v, ...patch }));

  const load = useOpenWork(port_id, notification);

  // The form fills itself from this work once it has arrived, never again over what the
  // student has changed since.
  const opened = useOpenedRecord(T.PORTFOLIO_GET_INFO_REQUEST, port_id, record, (r) => r.port_id);
  useOnChange(opened, (now) => {
    if (now !== 'ready') return;
    const filled = formOfRecord(record);
    setValues(filled.values);
    setOpening(filled.values);
    setStored(filled.stored);
  });

  // `opening` is null until the work has arrived, so leaving earlier raises no question. The
  // comparison is by content: typing a change and undoing it makes the form clean again. It relies
  // on `change` spreading the old values first, which keeps the key order the same.
  return (
    <View style={shared.page}>
      <FormGuard dirty={opening !== null && JSON.stringify(values) !== JSON.stringify(opening)} />
      <Header headerName={headerName} onLeft={onLeft} />
      <RecordGate state={opened} onRetry={load}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <PortfolioForm values={values} onChange={change} storedDocument={stored} check={check}>
            {saveButtons((status) => save(() => dispatch(updatePortfolio(values, token, port_id ?? '', status))), check.validate)}
          </PortfolioForm>
        </ScrollView>
      </RecordGate>
      <BusyOverlay visible={busy} textContent={MESSAGE_REQUEST} />
    </View>
  );
}
