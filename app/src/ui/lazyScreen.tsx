import { Component, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from './Button';
import { buttonStyles } from './styles';

export const SCREEN_LOAD_FAILED = 'ไม่สามารถเปิดหน้านี้ได้ กรุณาตรวจสอบการเชื่อมต่ออินเทอร์เน็ต';

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/** Shows a message with a retry in place of a screen whose code could not be loaded or drawn. */
class ScreenFailure extends Component<BoundaryProps, { failed: boolean }> {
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
      <View style={styles.page}>
        <Text style={styles.text}>{SCREEN_LOAD_FAILED}</Text>
        <Button styles={buttonStyles.blue} onPress={this.retry}>
          ลองอีกครั้ง
        </Button>
      </View>
    );
  }
}

/**
 * A screen whose code is loaded when it is first shown. When that load fails (the connection is
 * gone) the screen says so and offers a retry, which loads the code afresh: a failed load is
 * never kept as the screen's fate.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): (props: P) => ReactNode {
  let Current = lazy(load);
  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    const Shown = Current;
    return (
      <ScreenFailure
        onRetry={() => {
          Current = lazy(load);
          setAttempt((n) => n + 1);
        }}
      >
        <Shown {...props} />
      </ScreenFailure>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  text: { fontSize: 17, color: '#555', textAlign: 'center', marginBottom: 16 },
});
