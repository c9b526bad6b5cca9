/*
 * Drives small forms built on `useDraft` and checks both what they show and what is left on the
 * device. A test signs a user in, renders a form, flushes so that the stored draft is read, edits,
 * and flushes again so that the queued writes end. Unmounting and rendering again plays the part
 * of a reload, since only the storage and the picture copies outlive the form. Several tests hold
 * back one storage read or one picture copy and release it after the form has changed, to fix the
 * order in which late answers arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';
import { flush, renderWithStore } from '../../test/render';
import { signedIn } from '../../test/store';
import type { Picture } from '../core/pictures';
import { outboxFiles } from '../platform/outboxFiles';
import { T } from '../core/actionTypes';
import { signOutQuestion } from '../core/codes';
import { clearDrafts, countDrafts, lastingPictures, useDraft } from './drafts';

// the in-memory copies of test/setup.ts
const copies = (outboxFiles as unknown as { kept: Map<string, string> }).kept;

/**
 * Text inputs serve as the buttons of this form: focusing a picture takes it out, typing into the
 * add field adds a picture with the typed text as its address, and focusing the last one clears
 * the draft. The list must be called `pic`, the field in which the hook looks for pictures.
 */
function PictureForm() {
  const draft = useDraft('socialcreate', () => ({ title: '', pic: [] as Picture[] }));
  return (
    <>
      {draft.values.pic.map((p) => (
        <TextInput key={p.url} aria-label={`รูป ${p.url}`} onFocus={() => draft.setValues((v) => ({ ...v, pic: v.pic.filter((q) => q !== p) }))} />
      ))}
      <TextInput aria-label="เพิ่ม" onChangeText={(url) => draft.setValues((v) => ({ ...v, pic: [...v.pic, { url }] }))} />
      <TextInput aria-label="ล้าง" onFocus={draft.clear} />
    </>
  );
}

/**
 * No input edits `hours`; it is there to show that a whole record is stored, and that a field
 * missing from an old draft is filled from the empty form.
 */
const empty = () => ({ title: '', hours: '' });

function Form({ onSaved }: { onSaved?: () => void }) {
  const draft = useDraft('socialcreate', empty);
  return (
    <>
      <TextInput aria-label="ชื่องาน" value={draft.values.title} onChangeText={(title) => draft.setValues((v) => ({ ...v, title }))} />
      <TextInput
        aria-label="ล้าง"
        onFocus={() => {
          // The clear comes first and `onSaved` follows in the same handler, so a parent can close
          // the form before the removal from storage has ended.
          draft.clear();
          onSaved?.();
        }}
      />
    </>
  );
}

/**
 * Has a title beside the pictures, so that a draft can hold typed text while the copy of its
 * picture is still under way.
 */
function PictureAndTitleForm() {
  const draft = useDraft('socialcreate', () => ({ title: '', pic: [] as Picture[] }));
  return (
    <>
      <TextInput aria-label="ชื่องาน" value={draft.values.title} onChangeText={(title) => draft.setValues((v) => ({ ...v, title }))} />
      <TextInput aria-label="เพิ่ม" onChangeText={(url) => draft.setValues((v) => ({ ...v, pic: [...v.pic, { url }] }))} />
      <TextInput aria-label="ล้าง" onFocus={draft.clear} />
    </>
  );
}

/**
 * The flush lets the draft's read end, and until it has ended the hook writes nothing. A test that
 * holds the read back gets its form from here with the draft still unread.
 */
async function open(username: string) {
  const t = await signedIn('5', { username });
  const view = renderWithStore(t, <Form />);
  await flush();
  return view;
}

/**
 * The hook writes as soon as the values change, in a chain of promises; the last flush lets that
 * chain finish before the storage is looked at.
 */
async function typeAndWait(text: string) {
  fireEvent.changeText(screen.getByLabelText('ชื่องาน'), text);
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  await flush();
}

describe('drafts of a create form', () => {
  // Clears the drafts only. The picture copies live in a map of their own, so tests that count
  // them empty it themselves.
  beforeEach(() => AsyncStorage.clear());

  it('come back after a reload for the same user, and never for another', async () => {
    const first = await open('6401000001');
    await typeAndWait('อ่านนิทาน');
    // Unmounting throws away the form's state, so the title found after the next opening can only
    // have come from the storage.
    first.unmount();

    const again = await open('6401000001');
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('อ่านนิทาน');
    again.unmount();

    // The form name is the same, so the user name within the key is all that separates the two
    // drafts.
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
    // Called directly, as at a sign-out, while the form is still open. The form's values do not
    // change, so nothing writes the draft back.
    await clearDrafts();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    other.unmount();
  });

  it('keep copies of new pictures through a reload, and drop them with the picture, the draft or the sign-out', async () => {
    copies.clear();
    const t = await signedIn('5', { username: '6401000001' });
    const first = renderWithStore(t, <PictureForm />);
    await flush();
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'blob:http://h/1');
    await flush();
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'blob:http://h/2');
    await flush();
    // The map runs from the key of a copy to the address it was made from, so its values tell
    // which pictures are held.
    expect([...copies.values()]).toEqual(['blob:http://h/1', 'blob:http://h/2']);
    first.unmount();

    // after a reload the pictures are shown from their copies
    const again = renderWithStore(t, <PictureForm />);
    await flush();
    // A reopened form no longer uses the blob addresses: the stored draft names each copy by its
    // key, and the device answers with a `kept:` address for it.
    const shown = [...copies.keys()].map((key) => `kept:${key}`);
    for (const url of shown) expect(screen.getByLabelText(`รูป ${url}`)).toBeTruthy();
    fireEvent(screen.getByLabelText(`รูป ${shown[0]}`), 'focus');
    await flush();
    expect([...copies.values()]).toEqual(['blob:http://h/2']);
    fireEvent(screen.getByLabelText('ล้าง'), 'focus');
    await flush();
    expect(copies.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // The clear above ended one generation of copies, but a picture added afterwards starts under
    // the new one, so its copy is kept.
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'blob:http://h/3');
    await flush();
    expect(copies.size).toBe(1);
    // The keys of the copies are found only inside the stored drafts, so `clearDrafts` has to read
    // them before it removes the drafts; otherwise this copy would stay behind.
    await clearDrafts();
    expect(copies.size).toBe(0);
    again.unmount();
  });

  it('keep stored pictures and device files, not pictures that live only in the open page', () => {
    // Of the six, the `blob:` and `data:` addresses drop out, and the other four keep their order
    // and their fields.
    expect(
      lastingPictures([
        { file_id: 3, url: 'https://h/u/a.jpg' },
        { url: 'blob:http://h/1' },
        { url: 'file:///cache/b.jpg' },
        { url: 'content://media/c.jpg' },
        { url: 'http://h/d.jpg' },
        { url: 'data:image/jpeg;base64,xx' },
      ]),
    ).toEqual([{ file_id: 3, url: 'https://h/u/a.jpg' }, { url: 'file:///cache/b.jpg' }, { url: 'content://media/c.jpg' }, { url: 'http://h/d.jpg' }]);
  });

  it('read late, never replace what was typed meanwhile, and nothing is written over them before they are read', async () => {
    const key = 'draft:6401000001:socialcreate';
    // Replaced by the real release once the read begins; until then it does nothing.
    let release: () => void = () => undefined;
    // the storage module is a mock already: its next read (the draft's) waits until released
    const storage = AsyncStorage as unknown as Record<'getItem' | 'setItem' | 'removeItem', jest.Mock>;
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(JSON.stringify({ title: 'ร่างเดิม' })))));
    // Counts removals as well as writes, because an empty form removes its key: opening one too
    // early would delete the stored draft before it was read. The mocks may hold calls from
    // earlier tests, so the count is compared with `before`.
    const writes = () => [...storage.setItem.mock.calls, ...storage.removeItem.mock.calls].filter(([k]) => k === key).length;
    const before = writes();
    const view = await open('6401000001');
    expect(writes()).toBe(before);
    fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'พิมพ์ก่อน');
    await flush();
    expect(writes()).toBe(before);
    // The read now ends, finds that the user has typed, and leaves the form alone. Only then is
    // the draft counted as loaded, which sets off the first write, with the typed title.
    release();
    await flush();
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('พิมพ์ก่อน');
    expect(await AsyncStorage.getItem(key)).toBe(JSON.stringify({ title: 'พิมพ์ก่อน', hours: '' }));
    view.unmount();
  });

  it("never replace what was typed while the draft's pictures were being shown again from the device", async () => {
    const key = 'draft:6401000001:socialcreate';
    // The `local` key makes the hook ask the device for the picture, which gives a second wait
    // after the text has been read.
    await AsyncStorage.setItem(key, JSON.stringify({ title: 'ร่างเดิม', pic: [{ url: 'blob:old', local: 'k-old' }] }));
    let reopened: () => void = () => undefined;
    const reading = jest.spyOn(outboxFiles, 'open').mockImplementationOnce(() => new Promise((resolve) => (reopened = () => resolve('kept:k-old'))));
    const view = await open('6401000001');
    // By now the read has passed its first check for typing and waits for the picture. The typing
    // is noticed only because the hook checks again after that wait.
    fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'พิมพ์ระหว่างนั้น');
    reopened();
    await flush();
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('พิมพ์ระหว่างนั้น');
    reading.mockRestore();
    view.unmount();
  });

  it('are read once the server names the user of a form opened before', async () => {
    await AsyncStorage.setItem('draft:6401000001:socialcreate', JSON.stringify({ title: 'ร่างเดิม' }));
    // Without a user name there is no key, so the form opens without reading a draft, although one
    // is stored.
    const t = await signedIn('5');
    const view = renderWithStore(t, <Form />);
    await flush();
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('');
    act(() => {
      // The name changes the key, which starts the read. Nothing has been typed yet, so the stored
      // title may fill the form.
      t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: '6401000001' } });
    });
    await flush();
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('ร่างเดิม');
    await typeAndWait('ร่างใหม่');
    // The stored draft had only a title; `hours` was filled from the empty form when the two were
    // merged, and is now written with it.
    expect(await AsyncStorage.getItem('draft:6401000001:socialcreate')).toBe(JSON.stringify({ title: 'ร่างใหม่', hours: '' }));
    view.unmount();
  });

  it("never show one user's draft read late to the next user, whose typing is kept", async () => {
    let release: () => void = () => undefined;
    const storage = AsyncStorage as unknown as Record<'getItem', jest.Mock>;
    // Only the first user's read is held back; the second user's goes through as usual and finds
    // no draft.
    storage.getItem.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(JSON.stringify({ title: 'ร่างของคนแรก' })))));
    const t = await signedIn('5', { username: '6401000001' });
    const view = renderWithStore(t, <Form />);
    await flush();
    act(() => {
      t.dispatch({ type: T.GET_INFO_SUCCESS, payload: { username: '6401000002' } });
    });
    await flush();
    // The first user's text arrives when the key is already another's. The change of key ended
    // that read, so its answer is dropped.
    release();
    await flush();
    expect(screen.getByLabelText('ชื่องาน').props.value).toBe('');
    await typeAndWait('ของคนที่สอง');
    expect(await AsyncStorage.getItem('draft:6401000002:socialcreate')).toBe(JSON.stringify({ title: 'ของคนที่สอง', hours: '' }));
    view.unmount();
  });

  it('drop the copy of a picture that ends after the form was cleared', async () => {
    copies.clear();
    // Taken before the spy is set, so that the delayed copy can still make a real one.
    const keep = outboxFiles.keep;
    let copied: () => void = () => undefined;
    const copying = jest.spyOn(outboxFiles, 'keep').mockImplementationOnce((url) => new Promise((resolve) => (copied = () => resolve(keep(url)))));
    const t = await signedIn('5', { username: '6401000001' });
    const view = renderWithStore(t, <PictureForm />);
    await flush();
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'blob:http://h/late');
    await flush();
    fireEvent(screen.getByLabelText('ล้าง'), 'focus');
    await flush();
    // The copy is made only now, after the clear has raised the generation. The hook sees that the
    // number has changed and drops the copy instead of recording it.
    copied();
    await flush();
    expect(copies.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    copying.mockRestore();
    view.unmount();
  });

  // A copy belongs to the form that started it. In the first case the draft is gone when it ends;
  // in the second another form works on the same key, and a write from the old one would put the
  // first title back over the second.
  it.each(['cleared and then closed', 'closed and opened again, and typed into'] as const)(
    'keep neither the copy of a picture that ends after the form was %s, nor the values it had',
    async (how) => {
      copies.clear();
      const keep = outboxFiles.keep;
      let copied: () => void = () => undefined;
      const copying = jest.spyOn(outboxFiles, 'keep').mockImplementationOnce((url) => new Promise((resolve) => (copied = () => resolve(keep(url)))));
      const t = await signedIn('5', { username: '6401000001' });
      const first = renderWithStore(t, <PictureAndTitleForm />);
      await flush();
      fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'ร่างแรก');
      fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'blob:http://h/late');
      await flush();
      if (how === 'cleared and then closed') fireEvent(screen.getByLabelText('ล้าง'), 'focus');
      // Closing the form raises the generation as well, so the pending copy is disowned even when
      // the draft was not cleared.
      first.unmount();
      await flush();
      let second: ReturnType<typeof renderWithStore> | undefined;
      if (how === 'closed and opened again, and typed into') {
        second = renderWithStore(t, <PictureAndTitleForm />);
        await flush();
        // The picture was not yet copied when the first draft was written, so it was left out of
        // it, and the second form opens with the title alone.
        fireEvent.changeText(screen.getByLabelText('ชื่องาน'), 'ร่างที่สอง');
        await flush();
      }
      copied();
      await flush();
      expect(copies.size).toBe(0);
      const draft = await AsyncStorage.getItem('draft:6401000001:socialcreate');
      // A cleared draft has no entry at all, so null is checked before parsing.
      expect(draft === null ? null : JSON.parse(draft).title).toBe(how === 'cleared and then closed' ? null : 'ร่างที่สอง');
      copying.mockRestore();
      second?.unmount();
    },
  );

  it('copy a picture again when it comes back after it was taken out, and keep no draft of a form that is empty again before its copy ends', async () => {
    copies.clear();
    const t = await signedIn('5', { username: '6401000001' });
    const view = renderWithStore(t, <PictureForm />);
    await flush();
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'file:///p.jpg');
    await flush();
    fireEvent(screen.getByLabelText('รูป file:///p.jpg'), 'focus');
    await flush();
    // The same address as before. Taking the picture out also forgot its copy; if the hook still
    // remembered it, the picture would pass for copied and no new copy would be made.
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'file:///p.jpg');
    await flush();
    expect([...copies.values()]).toEqual(['file:///p.jpg']);
    expect(JSON.parse((await AsyncStorage.getItem('draft:6401000001:socialcreate')) ?? '{}').pic).toEqual([{ url: 'file:///p.jpg', local: [...copies.keys()][0] }]);

    // taken out again before its copy ends: the form is empty, and so is the device
    const keep = outboxFiles.keep;
    let copied: () => void = () => undefined;
    const copying = jest.spyOn(outboxFiles, 'keep').mockImplementationOnce((url) => new Promise((resolve) => (copied = () => resolve(keep(url)))));
    fireEvent(screen.getByLabelText('รูป file:///p.jpg'), 'focus');
    await flush();
    fireEvent.changeText(screen.getByLabelText('เพิ่ม'), 'file:///q.jpg');
    await flush();
    // With both pictures out, the form equals the empty one while the copy of the second is still
    // under way.
    fireEvent(screen.getByLabelText('รูป file:///q.jpg'), 'focus');
    await flush();
    // Nothing was cleared or closed, so the generation is unchanged and the copy is accepted. What
    // prevents a write here is the comparison of the latest values with the empty form.
    copied();
    await flush();
    expect(await countDrafts('6401000001')).toBe(0);
    copying.mockRestore();
    view.unmount();
  });

  it('are gone once saved, even when the form closes at once', async () => {
    function SavedAndClosed() {
      const [open, setOpen] = useState(true);
      return open ? <Form onSaved={() => setOpen(false)} /> : null;
    }
    const t = await signedIn('5', { username: '6401000001' });
    const view = renderWithStore(t, <SavedAndClosed />);
    await flush();
    await typeAndWait('ส่งแล้ว');
    // The form unmounts in the same step, so its effects do not run again to remove the key. The
    // removal queued by `clear` has to finish on its own.
    fireEvent(screen.getByLabelText('ล้าง'), 'focus');
    await flush();
    expect(screen.queryByLabelText('ชื่องาน')).toBeNull();
    expect(await countDrafts('6401000001')).toBe(0);
    view.unmount();
  });

  it('show a stored picture as it is, a device file an earlier version kept by its address, and leave out what no longer exists', async () => {
    copies.clear();
    const stored = { file_id: 3, url: 'https://h/u/a.jpg' };
    // One picture for each way of reading back: a stored one, a device file without a copy, a page
    // address without a copy, and one whose copy the device no longer has. The first two are
    // shown, the others are left out.
    await AsyncStorage.setItem(
      'draft:6401000001:socialcreate',
      JSON.stringify({ title: '', pic: [stored, { url: 'file:///cache/b.jpg' }, { url: 'blob:http://h/old' }, { url: 'blob:http://h/gone', local: 'k-gone' }] }),
    );
    const t = await signedIn('5', { username: '6401000001' });
    const view = renderWithStore(t, <PictureForm />);
    await flush();
    expect(screen.getAllByLabelText(/^รูป /).map((e) => e.props['aria-label'])).toEqual(['รูป https://h/u/a.jpg', 'รูป file:///cache/b.jpg']);
    // the stored one is not copied again, and stays what it was
    expect([...copies.values()]).toEqual(['file:///cache/b.jpg']);
    // Still equal to the original record, so no `local` key was added to it.
    expect(JSON.parse((await AsyncStorage.getItem('draft:6401000001:socialcreate')) ?? '{}').pic[0]).toEqual(stored);
    view.unmount();
  });

  it('read back only a record of values: anything else on the device leaves the form empty, and is no draft to forget at sign-out', async () => {
    // Each of these parses without an error, so it is the check for a record that turns them away.
    // The form then counts as loaded and, being empty, removes the entry, which is why no draft is
    // counted.
    for (const text of ['"ข้อความ"', '["ข้อความ"]', '7', 'null']) {
      await AsyncStorage.setItem('draft:6401000001:socialcreate', text);
      const view = await open('6401000001');
      expect(screen.getByLabelText('ชื่องาน').props.value).toBe('');
      expect(await countDrafts('6401000001')).toBe(0);
      view.unmount();
    }
  });
});

describe('the sign-out question', () => {
  it('counts only the signed-in user\'s drafts', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.multiSet([
      ['draft:6401000001:socialcreate', '{}'],
      ['draft:6401000001:portfoliocreate', '{}'],
      ['draft:6401000002:socialcreate', '{}'],
      ['outbox:6401000001', '[]'],
    ]);
    expect(await countDrafts('6401000001')).toBe(2);
    // This is the user name without its last digit. The colon that follows the name in the prefix
    // keeps it from matching the longer one.
    expect(await countDrafts('640100000')).toBe(0);
    expect(await countDrafts('')).toBe(0);
    // Fails one call only. A storage that cannot be read counts as no drafts, so the caller gets 0
    // and not an error.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('unreadable'));
    expect(await countDrafts('6401000001')).toBe(0);
  });

  // The columns are waiting saves, drafts and the question. A count of 0 leaves its part out, and
  // with 1 and 3 both parts are joined into one question.
  it.each([
    [2, 0, 'มีรายการที่ยังไม่ได้ส่ง 2 รายการ ต้องการออกจากระบบหรือไม่ ?'],
    [0, 1, 'มีแบบร่างที่ยังไม่ได้บันทึก 1 รายการ จะถูกลบเมื่อออกจากระบบ ต้องการออกจากระบบหรือไม่ ?'],
    [1, 3, 'มีรายการที่ยังไม่ได้ส่ง 1 รายการ และแบบร่างที่ยังไม่ได้บันทึก 3 รายการ จะถูกลบเมื่อออกจากระบบ ต้องการออกจากระบบหรือไม่ ?'],
  ])('asks once with %i waiting saves and %i drafts', (waiting, drafts, question) => {
    expect(signOutQuestion(waiting, drafts)).toBe(question);
  });
});
