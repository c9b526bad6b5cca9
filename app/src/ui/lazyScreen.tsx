import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { Header } from './Header';
import { buttonStyles } from './styles';

/** The code did not arrive: the browser is offline or the request for it failed. */
export const SCREEN_LOAD_FAILED = 'ไม่สามารถเปิดหน้านี้ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';
/** The code arrived but the screen could not be drawn: the connection is not to blame. */
export const SCREEN_BROKEN = 'ไม่สามารถเปิดหน้านี้ได้ กรุณาลองอีกครั้ง';

/** Whether a failure is the network's: the browser says it is offline, or fetching the code failed. */
export function isLoadFailure(error: unknown): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (nav?.onLine === false) return true;
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || error.name === 'ChunkLoadError' || /failed to fetch|loading (module|chunk)|network/i.test(error.message);
}

/** The header of the screen that failed, so that its title and Back stay. */
type FrameProps = { headerName?: string; onLeft?: () => void };

type BoundaryProps = { onRetry: () => void; children: ReactNode; part?: boolean; frame?: FrameProps };

/** Shows a message with a retry in place of a screen (or part) whose code could not be loaded or drawn. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean; network: boolean }> {
  state = { failed: false, network: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, network: isLoadFailure(error) };
  }

  retry = () => {
    this.setState({ failed: false, network: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const { part, frame } = this.props;
    const message = (
      <View style={part ? styles.part : styles.page}>
        <Text style={styles.text}>{this.state.network ? SCREEN_LOAD_FAILED : SCREEN_BROKEN}</Text>
        <Button styles={buttonStyles.blue} onPress={this.retry}>
          ลองอีกครั้ง
        </Button>
      </View>
    );
    if (part || !frame) return message;
    return (
      <View style={styles.screen}>
        <Header headerName={frame.headerName} onLeft={frame.onLeft} />
        {message}
      </View>
    );
  }
}

function frameOf(props: object): FrameProps {
  const { headerName, onLeft } = props as { headerName?: unknown; onLeft?: unknown };
  return {
    headerName: typeof headerName === 'string' ? headerName : undefined,
    onLeft: typeof onLeft === 'function' ? (onLeft as () => void) : undefined,
  };
}

/**
 * A component whose code is loaded when it is first drawn; a failed load is retried afresh
 * (never kept as the component's fate). `part` boundaries stand inside a screen and keep the
 * rest of it usable.
 */
function retryable<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, part: boolean, fallback?: (props: P) => ReactNode) {
  let Current = lazy(load);
  function Lazy(props: P) {
    const [, setAttempt] = useState(0);
    const Shown = Current;
    const shown = <Shown {...props} />;
    return (
      <LoadFailure
        part={part}
        frame={part ? undefined : frameOf(props)}
        onRetry={() => {
          Current = lazy(load);
          setAttempt((n) => n + 1);
        }}
      >
        {fallback === undefined ? shown : <Suspense fallback={fallback(props)}>{shown}</Suspense>}
      </LoadFailure>
    );
  }
  return Lazy;
}

/** A screen loaded when it is first shown (the navigator's scene draws the spinner while it loads). */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): (props: P) => ReactNode {
  return retryable(load, false);
}

/**
 * A piece of a screen that brings a heavy library (a map, a chart): its code loads with the first
 * screen that draws it, `fallback` (which should take the piece's room) standing in meanwhile.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: (props: P) => ReactNode): (props: P) => ReactNode {
  return retryable(() => load().then((component) => ({ default: component })), true, fallback);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  part: { flex: 1, justifyContent: 'center', padding: 12 },
  text: { fontSize: 17, color: '#555', textAlign: 'center', marginBottom: 16 },
});
