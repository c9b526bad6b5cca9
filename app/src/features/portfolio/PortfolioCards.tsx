import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { asRecord, asText as text } from '../../core/answers';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { textSafe } from '../../theme/contrast';
import { Icon } from '../../ui/Icon';
import { glyphOf } from '../../ui/iconGlyphs';
import { colors } from '../../ui/styles';
import { statusWord } from './filters';
import type { PortfolioRecord } from './types';

// The cards carry no label of their own: what a screen reader calls them is their visible text.

/** A work of a management list: its title and status, its student and when it was made. */
function ManagedCard({ record }: { record: PortfolioRecord }) {
  const status = asRecord(record.status);
  const student = [record.username, record.first_name, record.last_name].map(text).join(' ');
  return (
    <Pressable role="button" onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '', page: 'manage' })}>
      <Card>
        <CardSection style={styles.line}>
          <Text style={styles.title} numberOfLines={2}>
            {text(record.title_thai)}
          </Text>
          <View style={styles.status}>
            <Icon name={glyphOf(status.word)} size={35} color={text(status.color) || colors.muted} />
            <Text style={[styles.statusText, { color: textSafe(status.color, colors.muted) }]}>{statusWord(status.number)}</Text>
          </View>
        </CardSection>
        <CardSection style={styles.line}>
          <Text style={styles.small} numberOfLines={1}>
            {student}
          </Text>
          <Text style={styles.small}>{text(record.createtime)}</Text>
        </CardSection>
      </Card>
    </Pressable>
  );
}

/** A work of the public list: its title, field of study, degree and year. */
function SharedCard({ record }: { record: PortfolioRecord }) {
  return (
    <Pressable role="button" onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '' })}>
      <Card>
        <CardSection>
          <Text style={styles.title}>{text(record.title_thai)}</Text>
        </CardSection>
        <CardSection>
          <Text style={styles.small}>{text(record.content_title)}</Text>
        </CardSection>
        <View style={styles.footer}>
          <Text style={styles.small}>{`ระดับ: ${text(record.degree_thai)}`}</Text>
          <Text style={styles.small}>{`ปีการศึกษา: ${text(record.year)}`}</Text>
        </View>
      </Card>
    </Pressable>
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
