import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { PlainButton, PlainText, PlainView } from '../../platform/plain';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { colors } from '../../ui/styles';
import { codeAndName, statusLook } from './internData';
import { Badge } from './parts';
import type { InternListEntry } from './types';

export const entryKey = (entry: InternListEntry, index: number) =>
  entry.intern_id !== null ? `i${entry.intern_id}` : `u${entry.username}:${index}`;

/**
 * One internship of a list: the student and the status badge, then the place. It opens the
 * progress (`step`), the log (`week`) or the detail.
 */
function ListItem({ data, step, week }: { data: InternListEntry; step?: boolean; week?: boolean }) {
  const open = () => {
    if (step) router.push('internstep', { data });
    else if (week) router.push('internweeks', { weeks: data.weeks });
    // a student without a record opens as such, named by the list: there is nothing to ask the server for
    else if (data.intern_id === null) {
      router.push('internview', { data: { intern_id: null, username: data.username, first_name: data.first_name, last_name: data.last_name } });
    } else router.push('internview', { data: { intern_id: data.intern_id } });
  };
  const name = codeAndName(data);
  return (
    // named by what it shows (the student, the status word, the place), as a screen reader reads it
    <PlainButton onPress={open}>
      <Card>
        <CardSection style={styles.first}>
          <PlainText style={styles.name} numberOfLines={2}>
            {name}
          </PlainText>
          <PlainView style={styles.badge}>
            <Badge look={statusLook(data)} />
          </PlainView>
        </CardSection>
        <CardSection>
          <PlainText style={styles.place}>{data.place}</PlainText>
        </CardSection>
      </Card>
    </PlainButton>
  );
}

const styles = StyleSheet.create({
  first: { alignItems: 'center', justifyContent: 'space-between' },
  name: { width: '64%', paddingRight: 6, fontSize: 16, fontWeight: 'bold', color: colors.text },
  badge: { width: '36%', alignItems: 'flex-end' },
  place: { fontSize: 15, color: colors.muted, paddingVertical: 2 },
});

/** One listed internship; a list redraw leaves the rows whose entry did not change as they are. */
export const InternListItem = memo(ListItem);
