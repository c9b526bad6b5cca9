import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppSelector, useFirstShow } from '../../core/hooks';
import { postDirect } from '../../core/http';
import type { SceneProps } from '../../core/sceneParams';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';
import { asText as text } from '../../core/answers';

type SummaryWork = { title?: unknown; approve_hours?: unknown };

export function SummaryWorkCard({ work }: { work: SummaryWork }) {
  return (
    <Card>
      <CardSection style={styles.card}>
        <Text style={styles.title}>{text(work.title)}</Text>
        <Text style={styles.hours}>{`จำนวนชั่วโมงรวม: ${text(work.approve_hours)}`}</Text>
      </CardSection>
    </Card>
  );
}

/** One student's approved works with their hours; a failed request leaves the list empty. */
export default function SocialSumDetail({ headerName, onLeft, studentId }: SceneProps<'socialsumdetail'>) {
  const token = useAppSelector((s) => s.login.token);
  const [works, setWorks] = useState<SummaryWork[]>([]);

  useFirstShow(() => {
    let live = true;
    void postDirect<{ work?: unknown }>('android_social/summarydetail', { token, student_id: studentId, type: '' }).then((answer) => {
      const list = answer && typeof answer === 'object' ? answer.work : null;
      if (live && Array.isArray(list)) setWorks(list.filter((w) => w !== null && typeof w === 'object') as SummaryWork[]);
    });
    return () => {
      live = false;
    };
  });

  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <FlatList
        data={works}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => <SummaryWorkCard work={item} />}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16 },
  card: { flexDirection: 'column', padding: 10 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  hours: { fontSize: 15, color: '#555', marginTop: 4 },
});
