import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { flush, renderWithStore } from '../../test/render';
import { signedIn } from '../../test/store';
import { clearDrafts, lastingPictures, useDraft } from './drafts';

const empty = () => ({ title: '', hours: '' });

function Form() {
  const draft = useDraft('socialcreate', empty);
  return (
    <>
      <TextInput aria-label="ชื่องาน" value={draft.values.title} onChangeText={(title) => draft.setValues((v) => ({ ...v, title }))} />
      <TextInput aria-label="ล้าง" onFocus={draft.clear} />
    </>
  );
}

async function open(username: string) {
  const t = await signedIn('5', { username });
  const view = renderWithStore(t, <Form />);
  await flush();
  return view;
}

async function typeAndWait(text: string) {
  fireEvent.changeText(screen.getByLabelText('ชื่องาน'), text);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await flush();
}

describe('drafts of a create form', () => {
  beforeEach(() => AsyncStorage.clear());

  it('come back after a reload for the same user, and never for another', async () => {
    const first = await open('6401000001');
    await typeAndWait('อ่านนิทาน');
    first.unmount();

    const again = await open('6401000001');
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('อ่านนิทาน');
    again.unmount();

    await open('6401000002');
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('');
  });

  it('are forgotten when cleared (saved or discarded) and when the user signs out', async () => {
    const view = await open('6401000001');
    await typeAndWait('อ่านนิทาน');
    fireEvent(screen.getByLabelText('ล้าง'), 'focus');
    await flush();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    view.unmount();

    const other = await open('6401000001');
    await typeAndWait('ปลูกป่า');
    expect(await AsyncStorage.getAllKeys()).toHaveLength(1);
    await clearDrafts();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    other.unmount();
  });

  it('keep stored pictures and device files, not pictures that live only in the open page', () => {
    expect(
      lastingPictures([{ file_id: 3, url: 'https://h/u/a.jpg' }, { url: 'blob:http://h/1' }, { url: 'file:///cache/b.jpg' }, { url: 'data:image/jpeg;base64,xx' }]),
    ).toEqual([{ file_id: 3, url: 'https://h/u/a.jpg' }, { url: 'file:///cache/b.jpg' }]);
  });
});
