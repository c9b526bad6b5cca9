import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { PlainButton, PlainText, PlainView } from '../../platform/plain';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { textSafe } from '../../theme/contrast';
import { Icon } from '../../ui/Icon';
import { glyphOf } from '../../ui/iconGlyphs';
import { colors } from '../../ui/styles';
import { statusWord } from './filters';
import type { PublicWork } from './calls';
import type { PortfolioRecord } from './types';

// The cards carry no label of their own: what a screen reader calls them is their visible text.

/** A work of a management list: its title and status, its student and when it was made. */
function ManagedCard({ record }: { record: PortfolioRecord }) {
  const status = record.status;
  const student = [record.username, record.first_name, record.last_name].join(' ');
  return (
    <PlainButton onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '', page: 'manage' })}>
      <Card>
        <CardSection style={styles.line}>
          <PlainText style={styles.title} numberOfLines={2}>
            {record.title_thai}
          </PlainText>
          <PlainView style={styles.status}>
            <Icon name={glyphOf(status.word)} size={35} color={status.color || colors.muted} />
            <PlainText style={[styles.statusText, { color: textSafe(status.color, colors.muted) }]}>{statusWord(status.number)}</PlainText>
          </PlainView>
        </CardSection>
        <CardSection style={styles.line}>
          <PlainText style={styles.small} numberOfLines={1}>
            {student}
          </PlainText>
          <PlainText style={styles.small}>{record.createtime}</PlainText>
        </CardSection>
      </Card>
    </PlainButton>
  );
}

/** A work of the public list: its title, field of study, degree and year. */
function SharedCard({ record }: { record: PublicWork }) {
  return (
    <PlainButton onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '' })}>
      <Card>
        <CardSection>
          <PlainText style={styles.title}>{record.title_thai}</PlainText>
        </CardSection>
        <CardSection>
          <PlainText style={styles.small}>{record.content_title}</PlainText>
        </CardSection>
        <PlainView style={styles.footer}>
          <PlainText style={styles.small}>{`ระดับ: ${record.degree_thai}`}</PlainText>
          <PlainText style={styles.small}>{`ปีการศึกษา: ${record.year}`}</PlainText>
        </PlainView>
      </Card>
    </PlainButton>
  );
}

// A list redraw leaves the cards whose record did not change as they are.
export const PortfolioCard = memo(ManagedCard);
export const PublicCard = memo(SharedCard);

const styles = StyleSheet.create({
  line: { justifyContent: 'space-between', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text, marginRight: 8 },
  small: { flexShrink: 1, fontSize: 14, color: '#555', marginRight: 8 },
  status: { alignItems: 'center', minWidth: 72 },
  statusText: { fontSize: 12, fontWeight: '600', marginTop: 2 },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#ddd',
    margin: 5,
    padding: 6,
    borderRadius: 3,
    backgroundColor: '#fafafa',
  },
});
