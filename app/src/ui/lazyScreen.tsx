import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { buttonStyles } from './styles';

export const SCREEN_LOAD_FAILED = 'ไม่สามารถเปิดหน้านี้ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';

type BoundaryProps = { onRetry: () => void; children: ReactNode; part?: boolean };

/** Shows a message with a retry in place of a screen (or part) whose code could not be loaded or drawn. */
class LoadFailure extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={this.props.part ? styles.part : styles.page}>
        <Text style={styles.text}>{SCREEN_LOAD_FAILED}</Text>
        <Button styles={buttonStyles.blue} onPress={this.retry}>
          ลองอีกครั้ง
        </Button>
      </View>
    );
  }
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
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  part: { flex: 1, justifyContent: 'center', padding: 12 },
  text: { fontSize: 17, color: '#555', textAlign: 'center', marginBottom: 16 },
});
