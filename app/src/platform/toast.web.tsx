/*
 * Draws toasts in the page and lets code outside React send them. The module's `listener` links
 * `showToast` to the mounted `ToastHost`, which keeps the messages in its state and drops each
 * when its time is over. Messages sent while no host is mounted wait in `early`.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ShowToast, ToastHostComponent } from './toast.types';

type Listener = (message: string) => void;
let listener: Listener | null = null;
const early: string[] = [];

// The platform's short duration.
const SHORT_MS = 2000;

export const showToast: ShowToast = (message) => {
  if (listener) listener(message);
  else early.push(message);
};

export const ToastHost: ToastHostComponent = () => {
  const [messages, setMessages] = useState<{ id: number; text: string }[]>([]);

  useEffect(() => {
    let next = 0;
    listener = (text) => {
      const id = ++next;
      setMessages((list) => [...list, { id, text }]);
      // Removal goes by id, so two toasts with the same text each last their own time.
      setTimeout(() => setMessages((list) => list.filter((m) => m.id !== id)), SHORT_MS);
    };
    // Runs after `listener` is set, or the waiting messages would be lost; `splice(0)` also
    // empties the queue, so a later mount does not repeat them.
    early.splice(0).forEach((m) => listener?.(m));
    return () => {
      listener = null;
    };
  }, []);

  if (messages.length === 0) return null;
  return (
    <View pointerEvents="none" style={styles.host}>
      {messages.map((m) => (
        <View key={m.id} role="alert" style={styles.toast}>
          <Text style={styles.text}>{m.text}</Text>
        </View>
      ))}
    </View>
  );
};

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 1000 },
  toast: {
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    marginTop: 6,
    maxWidth: '86%',
  },
  text: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
