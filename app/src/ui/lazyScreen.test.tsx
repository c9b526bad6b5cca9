/*
 * Checks how screens and parts loaded on demand behave when their code fails, breaks while drawing
 * or is slow. Loaders are handed to `lazyScreen` or `lazyPart`, and each test renders the result,
 * then awaits `flush` before looking for what a settled load leaves on screen. The failure cases
 * pass through the error boundary, which picks its message by the kind of error.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text, View } from 'react-native';
import { flush } from '../../test/render';
import { lazyPart, lazyScreen, SCREEN_BROKEN, SCREEN_LOAD_FAILED } from './lazyScreen';

type Props = { label: string; headerName?: string; onLeft?: () => void };
const Loaded = ({ label }: Props) => <Text>{label}</Text>;

/** A load that fails the first time (the connection is gone) and works afterwards. */
function flakyLoad() {
  // Counts per loader, so each case starts with its own failure: call 1 rejects, call 2 answers
  // `Loaded`.
  let calls = 0;
  return jest.fn(async (): Promise<ComponentType<Props>> => {
    calls += 1;
    if (calls === 1) throw Object.assign(new Error('Loading module /_expo/static/js/web/SocialView-1.js failed.'), { name: 'AsyncRequireError' });
    return Loaded;
  });
}

/**
 * `lazyScreen` wants a module with a `default`, while `lazyPart` takes the bare component and
 * wraps it itself.
 */
const asScreen = (load: () => Promise<ComponentType<Props>>) => lazyScreen<Props>(() => load().then((c) => ({ default: c })));

describe('code loaded on demand', () => {
  it.each([
    ['a screen', asScreen],
    ['a part of a screen', (load: () => Promise<ComponentType<Props>>) => lazyPart<Props>(load, () => <Text>กำลังโหลด</Text>)],
  ])('%s whose code fails to load says so, offers a retry and loads afresh', async (_, make) => {
    const load = flakyLoad();
    const Lazy = make(load);
    render(
      <View>
        <Text>ส่วนอื่นของหน้า</Text>
        <Suspense fallback={null}>
          <Lazy label="แผนที่" />
        </Suspense>
      </View>,
    );
    await flush();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('ส่วนอื่นของหน้า')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    await flush();
    expect(screen.getByText('แผนที่')).toBeTruthy();
    expect(screen.queryByText(SCREEN_LOAD_FAILED)).toBeNull();
    // React's `lazy` keeps a rejected load, so a second call shows that the retry built a new lazy
    // component.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['whose code did not arrive blames the connection', () => Promise.reject(Object.assign(new Error('x'), { name: 'AsyncRequireError' })), SCREEN_LOAD_FAILED],
    ['that cannot be drawn does not', async () => () => {
      // The load succeeds and the throw comes at drawing; a TypeError with this text matches none
      // of the network patterns, hence `SCREEN_BROKEN`.
      throw new TypeError('Cannot read properties of undefined');
    }, SCREEN_BROKEN],
  ])('a screen %s, and keeps its title and Back', async (_, load: () => Promise<ComponentType<Props>>, message) => {
    // React reports errors caught by a boundary through `console.error`.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onLeft = jest.fn();
    const Lazy = asScreen(load);
    render(
      <View>
        <Suspense fallback={null}>
          <Lazy label="แผนที่" headerName="สถิติงานบริการสังคมอิสระ" onLeft={onLeft} />
        </Suspense>
      </View>,
    );
    await flush();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'สถิติงานบริการสังคมอิสระ' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ย้อนกลับ' }));
    expect(onLeft).toHaveBeenCalled();
  });

  it('a part stands in with its fallback while its code loads', async () => {
    let finish: (c: ComponentType<Props>) => void = () => undefined;
    // `finish` becomes the real resolver only once the first draw calls the loader, so it must be
    // called after `render`. No outer Suspense is needed: a part brings its own.
    const Part = lazyPart<Props>(() => new Promise((resolve) => (finish = resolve)), ({ label }) => <Text>{`รอ ${label}`}</Text>);
    render(<Part label="กราฟ" />);
    expect(screen.getByText('รอ กราฟ')).toBeTruthy();
    finish(Loaded);
    await flush();
    expect(screen.getByText('กราฟ')).toBeTruthy();
  });
});
