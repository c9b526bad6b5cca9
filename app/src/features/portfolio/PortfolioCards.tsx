import { Pressable, StyleSheet, Text, View } from 'react-native';
import { asRecord, asText as text } from '../../core/answers';
import { router } from '../../core/router';
import { Card, CardSection } from '../../ui/Card';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/styles';
import type { PortfolioRecord } from './types';

/** A work of a management list: its title and status icon, its student and when it was made. */
export function PortfolioCard({ record }: { record: PortfolioRecord }) {
  const status = asRecord(record.status);
  const student = [record.username, record.first_name, record.last_name].map(text).join(' ');
  return (
    <Pressable
      role="button"
      aria-label={text(record.title_thai)}
      onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '', page: 'manage' })}
    >
      <Card>
        <CardSection style={styles.line}>
          <Text style={styles.title} numberOfLines={2}>
            {text(record.title_thai)}
          </Text>
          <Icon name={text(status.word)} size={35} color={text(status.color) || colors.muted} />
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
export function PublicCard({ record }: { record: PortfolioRecord }) {
  return (
    <Pressable role="button" aria-label={text(record.title_thai)} onPress={() => router.push('portfolioview', { port_id: record.port_id ?? '' })}>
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

const styles = StyleSheet.create({
  line: { justifyContent: 'space-between', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text, marginRight: 8 },
  small: { flexShrink: 1, fontSize: 14, color: '#555', marginRight: 8 },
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
