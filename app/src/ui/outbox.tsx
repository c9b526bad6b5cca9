import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MARK_WAITING, MESSAGE_DECIDE_ONLINE } from '../core/codes';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { holdQueued, newRef, type OutboxItem, type Pending } from '../core/outbox';
import { router } from '../core/router';
import { leaveWithoutAsking } from './FormGuard';
import { ConfirmButtons, type ConfirmAction } from './Button';
import { Icon } from './Icon';
import { colors, shades } from './styles';

export { pendingOf, type Pending } from '../core/outbox';

/** The mark of a waiting save that the server refused: it is a draft again, with the server's reason. */
export const MARK_REFUSED = 'ส่งไม่สำเร็จ';

/** The button of a form opened on a waiting save that forgets it (the stored record, if any, stays as it is). */
export const REMOVE_QUEUED = { text: 'ลบรายการที่รอส่ง', textAlert: 'คุณต้องการลบรายการที่รอส่งใช่หรือไม่ ?' };

/** Whether the device has a connection, as the outbox last heard. */
export function useOnline(): boolean {
  return useAppSelector((s) => s.outbox.online);
}

/** The waiting saves of these kinds, in their order. */
export function useQueued(kinds: readonly string[]): OutboxItem[] {
  const items = useAppSelector((s) => s.outbox.items);
  const key = kinds.join(' ');
  return useMemo(() => items.filter((i) => key.split(' ').includes(i.kind)), [items, key]);
}

/**
 * The waiting save a form is opened on, found by its id or by the record it edits, held back
 * from sending while the form is open (what the form saves replaces it). `loaded` is false
 * until the signed-in user's outbox has been read from the device.
 */
export function useQueuedItem(match: { ref?: string; kind: string; target?: string }): { item: OutboxItem | undefined; loaded: boolean; sending: boolean } {
  const dispatch = useAppDispatch();
  const item = useAppSelector((s) =>
    s.outbox.items.find((i) => i.kind === match.kind && (match.ref !== undefined ? i.ref === match.ref : match.target !== undefined && i.target === match.target)),
  );
  const loaded = useAppSelector((s) => s.outbox.loaded);
  const sending = useAppSelector((s) => item !== undefined && s.outbox.sending === item.ref);
  const ref = item?.ref;
  useEffect(() => {
    if (!ref) return undefined;
    dispatch(holdQueued(ref, true));
    return () => dispatch(holdQueued(ref, false));
  }, [ref, dispatch]);
  return { item, loaded, sending };
}

/**
 * For a form opened on a waiting save: once the outbox has been read, a save that is not there
 * (sent or removed meanwhile, an old address) leaves the screen for the one below, or `opener`.
 * Answers what the screen calls before it saves or removes the save itself.
 */
export function useLeaveWhenGone(present: boolean, loaded: boolean, opener: () => void): () => void {
  const ownRef = useRef(false);
  useEffect(() => {
    if (!loaded || present || ownRef.current) return;
    ownRef.current = true;
    leaveWithoutAsking(() => (router.stack().length > 1 ? router.back() : opener()));
  }, [loaded, present, opener]);
  return useCallback(() => {
    ownRef.current = true;
  }, []);
}

/** The id a form's create carries, made once per form: a save sent again keeps it. */
export function useClientRef(): string {
  const [ref] = useState(newRef);
  return ref;
}

/** A list row's mark for a save that waits in the outbox, in place of the record's status. */
export function PendingMark({ pending }: { pending: Pending }) {
  const refused = pending.state === 'refused';
  return (
    <View style={styles.mark}>
      <Icon name={refused ? 'exclamation-circle' : 'cloud-upload-alt'} size={26} color={refused ? shades.red : shades.orange} />
      <Text style={[styles.markText, { color: refused ? shades.red : shades.orange }]}>{refused ? MARK_REFUSED : MARK_WAITING}</Text>
    </View>
  );
}

/** Above a form opened on a waiting save: that it waits, or the server's reason for refusing it. */
export function PendingNotice({ pending }: { pending: Pending }) {
  const refused = pending.state === 'refused';
  return (
    <View role={refused ? 'alert' : 'status'} style={[styles.notice, refused ? styles.refused : styles.waiting]}>
      <Text style={styles.noticeTitle}>{refused ? MARK_REFUSED : MARK_WAITING}</Text>
      {refused && pending.reason ? <Text style={styles.noticeText}>{pending.reason}</Text> : null}
    </View>
  );
}

/**
 * A teacher's decision buttons. A decision is never kept to be sent later (the record may have
 * moved on by then): without a connection the buttons are disabled and say why.
 */
export function DecisionButtons({ actions }: { actions: ConfirmAction[] }) {
  const online = useOnline();
  return (
    <View>
      {online ? null : (
        <Text role="alert" style={styles.decide}>
          {MESSAGE_DECIDE_ONLINE}
        </Text>
      )}
      <ConfirmButtons actions={actions} disabled={!online} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', minWidth: 64 },
  markText: { fontSize: 12, fontWeight: '600', marginTop: 2, textAlign: 'center' },
  notice: { margin: 5, padding: 10, borderRadius: 5, borderWidth: 1 },
  waiting: { borderColor: shades.orange, backgroundColor: '#fff8ec' },
  refused: { borderColor: shades.red, backgroundColor: '#fdf0f0' },
  noticeTitle: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  noticeText: { fontSize: 15, color: colors.text, marginTop: 4 },
  decide: { fontSize: 15, color: shades.red, textAlign: 'center', paddingVertical: 8 },
});
