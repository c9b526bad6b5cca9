import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MESSAGE_LOAD_FAILED } from '../core/codes';
import type { OpenedState } from '../core/hooks';
import { Button } from './Button';
import { Spinner } from './Spinner';
import { buttonStyles } from './styles';

/**
 * What a view or edit screen shows in place of its record until the record has arrived: a
 * spinner, or after a failed read the message and a way to ask again. No decision or save
 * control is drawn before the record it acts on.
 */
export function RecordGate({ state, onRetry, children }: { state: OpenedState; onRetry: () => void; children: ReactNode }) {
  if (state === 'ready') return <>{children}</>;
  if (state === 'loading') return <Spinner />;
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>{MESSAGE_LOAD_FAILED}</Text>
      <Button styles={buttonStyles.blue} onPress={onRetry}>
        ลองอีกครั้ง
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', padding: 24 },
  text: { fontSize: 17, color: '#555', textAlign: 'center', marginBottom: 16 },
});
