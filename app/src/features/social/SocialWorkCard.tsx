import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { PlainButton, PlainText, PlainView } from '../../platform/plain';
import { mayCall, SOCIAL_WORK_TRANSITIONS } from '@zelvo/contract/transitions';
import { SOCIAL_STATUS_APPROVE, SOCIAL_STATUS_PENDING, SOCIAL_STATUS_PREPARING, SOCIAL_STATUS_REJECT, STUDENT, type SocialStatus } from '../../core/codes';
import { router } from '../../core/router';
import { isTeacher } from '../../core/session';
import { Card, CardSection } from '../../ui/Card';
import { textSafe } from '../../theme/contrast';
import { Icon } from '../../ui/Icon';
import { glyphOf } from '../../ui/iconGlyphs';
import { PendingMark } from '../../ui/outbox';
import { shades } from '../../ui/styles';
import { SOCIAL_CREATE, type ListedRecord } from './outbox';

/**
 * Where a tap on a record leads: a student's record that the transition table lets them edit
 * opens for editing, and so does a save that waits in the outbox (a new record by its outbox
 * id, a change by its record).
 */
export function openRecord(record: ListedRecord, role: unknown): void {
  if (record.pending?.kind === SOCIAL_CREATE) return router.push('socialcreate', { pending: record.pending.ref });
  if (record.pending) return router.push('socialedit', { work_id: record.work_id ?? '' });
  const editable = mayCall(SOCIAL_WORK_TRANSITIONS, 'editsocialwork', 'student', record.status.number);
  if (role === STUDENT && editable) router.push('socialedit', { work_id: record.work_id ?? '' });
  else router.push('socialview', { work_id: record.work_id ?? '' });
}

const STATUS_WORDS: Record<SocialStatus, string> = {
  [SOCIAL_STATUS_PREPARING]: 'รอส่งอนุมัติ',
  [SOCIAL_STATUS_PENDING]: 'รออนุมัติ',
  [SOCIAL_STATUS_APPROVE]: 'อนุมัติแล้ว',
  [SOCIAL_STATUS_REJECT]: 'ไม่อนุมัติ',
};

/** A record's status in words, so that it is not told by an icon and a colour alone. */
export function statusWord(code: SocialStatus | null): string {
  return code === null ? '' : STATUS_WORDS[code];
}

function RecordCard({ record, role }: { record: ListedRecord; role: unknown }) {
  const status = record.status;
  const name = isTeacher(role) ? `${record.first_name} ${record.last_name}` : '';
  const colour = textSafe(status.color, '#666666');
  return (
    <PlainButton onPress={() => openRecord(record, role)}>
      <Card>
        <CardSection style={styles.line}>
          <PlainText style={styles.title} numberOfLines={2}>
            {record.title}
          </PlainText>
          {record.pending ? (
            <PendingMark pending={record.pending} />
          ) : (
            <PlainView style={styles.status}>
              <Icon name={glyphOf(status.word)} size={30} color={status.color || '#777'} />
              <PlainText style={[styles.statusText, { color: colour }]}>{statusWord(status.number)}</PlainText>
            </PlainView>
          )}
        </CardSection>
        {record.pending?.state === 'refused' && record.pending.reason ? (
          <CardSection>
            <PlainText style={styles.reason}>{record.pending.reason}</PlainText>
          </CardSection>
        ) : null}
        <CardSection style={styles.line}>
          <PlainText style={styles.small}>{name}</PlainText>
          <PlainText style={styles.small}>{record.createtime}</PlainText>
        </CardSection>
      </Card>
    </PlainButton>
  );
}

/** One listed record; a list redraw leaves the cards whose record and role did not change as they are. */
export const SocialWorkCard = memo(RecordCard);

export default SocialWorkCard;

const styles = StyleSheet.create({
  line: { justifyContent: 'space-between', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333', marginRight: 8 },
  small: { fontSize: 14, color: '#555' },
  status: { alignItems: 'center', minWidth: 64 },
  statusText: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  reason: { flex: 1, fontSize: 14, color: shades.red },
});
