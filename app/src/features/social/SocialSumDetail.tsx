/*
 * Fetches one student's works when the scene first shows and lists them with their hours. The
 * answer goes into local state and not into the store, so it is requested anew each time the scene
 * is opened.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppSelector, useFirstShow } from '../../core/hooks';
import { postDirect } from '../../core/http';
import type { SceneProps } from '../../core/sceneParams';
import { Card, CardSection } from '../../ui/Card';
import { Header } from '../../ui/Header';
import { styles as shared } from '../../ui/styles';
import type { social } from '@zelvo/contract/api';
import { asText } from '../../core/answers';
import { readSummaryWorks, type SummaryWork } from './calls';

/**
 * Hours may come as a number or as text; `asText` makes 6 and '8' print alike.
 */
export function SummaryWorkCard({ work }: { work: SummaryWork }) {
  return (
    <Card>
      <CardSection style={styles.card}>
        <Text style={styles.title}>{work.title}</Text>
        <Text style={styles.hours}>{`จำนวนชั่วโมงรวม: ${asText(work.approve_hours)}`}</Text>
      </CardSection>
    </Card>
  );
}

/** One student's approved works with their hours; a failed request leaves the list empty. */
export default function SocialSumDetail({ headerName, onLeft, studentId }: SceneProps<'socialsumdetail'>) {
  const token = useAppSelector((s) => s.login.token);
  // Starts empty, so a running request, a failed one and a student without works look the same.
  const [works, setWorks] = useState<SummaryWork[]>([]);

  // The returned cleanup clears `live`, so an answer that arrives after the scene has gone no
  // longer sets state.
  useFirstShow(() => {
    let live = true;
    // There is no catch here: this relies on a failed request still resolving to something that
    // `readSummaryWorks` turns into an empty list. A 403, an HTML body and a rejected fetch all
    // end that way in the tests.
    void postDirect<typeof social.summarydetail>('android_social/summarydetail', { token, student_id: studentId ?? '', type: '' }).then((answer) => {
      if (live) setWorks(readSummaryWorks(answer));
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
