import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SOCIAL_STATUS_APPROVE, SOCIAL_STATUS_PENDING, SOCIAL_STATUS_PREPARING, SOCIAL_STATUS_REJECT, STUDENT } from '../../core/codes';
import { router } from '../../core/router';
import { isTeacher } from '../../core/session';
import { Card, CardSection } from '../../ui/Card';
import { textSafe } from '../../theme/contrast';
import { Icon } from '../../ui/Icon';
import { glyphOf } from '../../ui/iconGlyphs';
import { SOCIAL_CREATE, type ListedRecord } from './outbox';
import { PendingMark } from '../../ui/outbox';
import { shades } from '../../ui/styles';
import { asText as text, sameCode } from '../../core/answers';

/**
 * Where a tap on a record leads: a student's unsent or rejected record opens for editing, and
 * so does a save that waits in the outbox (a new record by its outbox id, a change by its record).
 */
export function openRecord(record: ListedRecord, role: unknown): void {
  if (record.pending?.kind === SOCIAL_CREATE) return router.push('socialcreate', { pending: record.pending.ref });
  if (record.pending) return router.push('socialedit', { work_id: record.work_id ?? '' });
  const status = record.status?.number;
  const editable = sameCode(status, SOCIAL_STATUS_PREPARING) || sameCode(status, SOCIAL_STATUS_REJECT);
  if (role === STUDENT && editable) router.push('socialedit', { work_id: record.work_id ?? '' });
  else router.push('socialview', { work_id: record.work_id ?? '' });
}

const STATUS_WORDS: [string, string][] = [
  [SOCIAL_STATUS_PREPARING, 'รอส่งอนุมัติ'],
  [SOCIAL_STATUS_PENDING, 'รออนุมัติ'],
  [SOCIAL_STATUS_APPROVE, 'อนุมัติแล้ว'],
  [SOCIAL_STATUS_REJECT, 'ไม่อนุมัติ'],
];

/** A record's status in words, so that it is not told by an icon and a colour alone. */
export function statusWord(code: unknown): string {
  return STATUS_WORDS.find(([c]) => sameCode(code, c))?.[1] ?? '';
}

function RecordCard({ record, role }: { record: ListedRecord; role: unknown }) {
  const status = record.status ?? {};
  const name = isTeacher(role) ? `${text(record.first_name)} ${text(record.last_name)}` : '';
  const colour = textSafe(status.color, '#666666');
  return (
    <Pressable role="button" onPress={() => openRecord(record, role)}>
      <Card>
        <CardSection style={styles.line}>
          <Text style={styles.title} numberOfLines={2}>
            {text(record.title)}
          </Text>
          {record.pending ? (
            <PendingMark pending={record.pending} />
          ) : (
            <View style={styles.status}>
              <Icon name={glyphOf(status.word)} size={30} color={text(status.color) || '#777'} />
              <Text style={[styles.statusText, { color: colour }]}>{statusWord(status.number)}</Text>
            </View>
          )}
        </CardSection>
        {record.pending?.state === 'refused' && record.pending.reason ? (
          <CardSection>
            <Text style={styles.reason}>{record.pending.reason}</Text>
          </CardSection>
        ) : null}
        <CardSection style={styles.line}>
          <Text style={styles.small}>{name}</Text>
          <Text style={styles.small}>{text(record.createtime)}</Text>
        </CardSection>
      </Card>
    </Pressable>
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
