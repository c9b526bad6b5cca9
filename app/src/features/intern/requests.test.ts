/*
 * Checks the exact bodies that the request creators build, by dispatching each one to a fake
 * server and reading what it received in `sent`. The order of form parts and of the create's JSON
 * keys is pinned too, so reordering such a body fails here even when its values are unchanged.
 */
import { json, settle } from '../../../test/fakeServer';
import { createIntern, createWeek, updateAccepted, updateIntern } from './requests';
import { signedIn } from './testKit';

describe('the internship requests', () => {
  it('sends an acceptance letter in list order: new files, the kept picture with its place, then the texts', async () => {
    const t = await signedIn('5');
    t.server.on('android_intern/accepted', json(200, { status: true, data: {} }));
    t.dispatch(
      updateAccepted({
        token: 'tok',
        intern_id: 7,
        pic: [{ url: 'file:///a.jpg' }, { file_id: 17, url: 'http://127.0.0.1/uploads/17.png' }, { url: 'file:///c.png' }],
      }),
    );
    await settle();
    // Parts follow the picture list: the kept picture is second of three, so its rank is 2,
    // counting the new files around it.
    expect(t.server.sent[0].parts).toEqual([
      { name: 'file_upload[]', file: { uri: 'file:///a.jpg', type: 'image/jpg', name: 'image.jpg' } },
      { name: 'images[]', value: '{"id":17,"rank":2}' },
      { name: 'file_upload[]', file: { uri: 'file:///c.png', type: 'image/jpg', name: 'image.jpg' } },
      { name: 'token', value: 'tok' },
      { name: 'intern_id', value: '7' },
      { name: 'status', value: '5' },
    ]);
  });

  it('sends every picture of a new log record as a file', async () => {
    const t = await signedIn('5');
    // The picture has a `file_id`, but a create passes on just its `url`, so no `images[]` part
    // appears; with no `client_ref` that part is absent too.
    t.dispatch(createWeek({ week: '3', type: 1, content: 'c', time: '2025-06-02', intern_id: 7, pic: [{ file_id: 4, url: 'file:///x.jpg' }], token: 'tok' }));
    await settle();
    expect(t.server.sent[0].parts?.map((p) => ('file' in p ? `${p.name}:${p.file.uri}` : `${p.name}=${p.value}`))).toEqual([
      'file_upload[]:file:///x.jpg',
      'week=3',
      'type=1',
      'content=c',
      'time=2025-06-02',
      'intern_id=7',
      'token=tok',
    ]);
  });

  it('names the adviser only when the application is created', async () => {
    const t = await signedIn('5');
    const form = { topic: 't', place: 'p', lat: 13.8, lng: 100, zoom: 0.1, startdate: '2025-06-02', enddate: '2025-08-29', year: '2568', teacher_id: 1 };
    t.dispatch(createIntern(form, 'tok', '4'));
    t.dispatch(updateIntern(form, 'tok', '4', 7));
    await settle();
    expect(Object.keys(t.server.sent[0].json ?? {})).toEqual(['token', 'topic', 'place', 'lat', 'lng', 'zoom', 'startdate', 'enddate', 'year', 'teacher_id', 'status']);
    expect(t.server.sent[1].json).toEqual({ token: 'tok', ...form, teacher_id: undefined, status: '4', intern_id: 7 });
    // `toEqual` treats an undefined value as a missing key, so the key itself is checked here.
    expect('teacher_id' in (t.server.sent[1].json ?? {})).toBe(false);
  });
});
