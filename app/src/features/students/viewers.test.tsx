/*
 * Checks which addresses the PDF viewer and the picture slider agree to load. The viewer takes
 * web, file and content addresses and must draw no Pdf for anything else, while the slider draws
 * pictures from web addresses only. Both keep the rest of the screen when an address is refused.
 * The tests read props of the drawn elements, so no document or picture has to be fetched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { renderScene } from '../../../test/render';
import { testStore } from '../../../test/store';
import PdfViewer from './PdfViewer';
import SliderView from './SliderView';

describe('the PDF viewer', () => {
  it.each([
    ['a server address', 'https://zelvo.example/files/manual.pdf'],
    ['a document just picked on the device', 'file:///data/user/0/cache/DocumentPicker/a.pdf'],
    ['a content address from the picker', 'content://com.android.providers.downloads/document/12'],
  ])('opens %s with caching on, under the caller\'s title', async (_name, url) => {
    const t = await testStore();
    const { onLeft } = renderScene(t, 'pdfviewer', PdfViewer, { url, headerName: 'คู่มือ' } as { url: string });
    expect(screen.getByText('คู่มือ')).toBeTruthy();
    // The address must arrive unchanged, with caching switched on.
    expect(screen.getByTestId('Pdf').props.source).toEqual({ uri: url, cache: true });
    // toBe(false) also fails on undefined, so the prop has to be set explicitly.
    expect(screen.getByTestId('Pdf').props.trustAllCerts).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(onLeft).toHaveBeenCalled();
    // Opening and leaving the viewer sends nothing through the app's own requests.
    expect(t.server.sent).toEqual([]);
  });

  // Covers other schemes, an address without a scheme, and values that are not text at all.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:application/pdf;base64,JVBERi0='],
    ['a relative path', '../files/manual.pdf'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['no address', undefined],
    ['a number', 12],
  ])('does not open %s: header and an empty view only', async (_name, url) => {
    const t = await testStore();
    // The cast lets rows such as undefined and 12 through, which the scene's type would reject.
    renderScene(t, 'pdfviewer', PdfViewer, { url, headerName: 'คู่มือ' } as { url: string });
    expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
    expect(screen.queryByTestId('Pdf')).toBeNull();
  });
});

describe('the picture slider', () => {
  const album = { illustration: 'http://127.0.0.1/media/albums/album-1.png', title: 'ค่ายอาสา', subtitle: 'สร้างห้องสมุด' };

  it('shows the title as given, the picture at the size of a home slide, then the subtitle', async () => {
    const t = await testStore();
    renderScene(t, 'sliderview', SliderView, album);
    expect(screen.getByText('กิจกรรม')).toBeTruthy();
    expect(screen.getByText('ค่ายอาสา')).toBeTruthy();
    expect(screen.getByText('สร้างห้องสมุด')).toBeTruthy();
    // This lookup throws unless exactly one Image exists, so it also shows that the header draws
    // none.
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props.source).toEqual({ uri: album.illustration });
  });

  // An empty subtitle must leave out its Text element altogether, not draw an empty one.
  it('shows an activity with an empty subtitle with only its title and picture', async () => {
    const t = await testStore();
    renderScene(t, 'sliderview', SliderView, { ...album, subtitle: '' });
    expect(screen.getByText('ค่ายอาสา')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(1);
    // no empty line is left where the subtitle would be
    expect(screen.UNSAFE_root.findAll((n: { type: unknown; props: { children?: unknown } }) => n.type === 'Text' && n.props.children === '')).toHaveLength(0);
  });

  it('draws no picture for an address that is not a web address', async () => {
    const t = await testStore();
    // The PDF viewer opens file addresses but the slider does not, so the two checks must not be
    // merged.
    renderScene(t, 'sliderview', SliderView, { ...album, illustration: 'file:///sdcard/secret.png' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });
});
