/*
 * Hosts the statistics views in one scene and swaps them with a footer of tabs instead of pushing
 * scenes. The login role decides which tabs exist, and local state remembers the key of the chosen
 * one. Content and highlight both follow the tab resolved from these two, so they cannot disagree.
 */
import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { STUDENT } from '../../../core/codes';
import { useAppSelector } from '../../../core/hooks';
import type { SceneProps } from '../../../core/sceneParams';
import { Header } from '../../../ui/Header';
import { Icon } from '../../../ui/Icon';
import type { GlyphName } from '../../../ui/iconGlyphs';
import { colors, shades, styles as shared } from '../../../ui/styles';
import { MapStatView } from './SocialMap';
import { PieChartView } from './SocialPieChart';
import { ProgressView } from './SocialProgress';

/**
 * View is a component that takes no props: each view gets its data by itself, and the tab only has
 * to mount it.
 */
type Tab = { key: 'progress' | 'chart' | 'map'; label: string; icon: GlyphName; View: ComponentType };

const PROGRESS: Tab = { key: 'progress', label: 'สถิติ', icon: 'tachometer-alt', View: ProgressView };
const CHART: Tab = { key: 'chart', label: 'กราฟ', icon: 'chart-pie', View: PieChartView };
const MAP: Tab = { key: 'map', label: 'แผนที่', icon: 'map-marked-alt', View: MapStatView };

/**
 * A role other than STUDENT, or none at all, gets two tabs. CHART is in both lists, which makes it
 * usable as the fallback below.
 */
export function statTabs(role: unknown): Tab[] {
  return role === STUDENT ? [PROGRESS, CHART, MAP] : [CHART, MAP];
}

/** The three statistics views under one footer of tabs; the chart comes first. */
export default function ZelvoStat({ headerName, onLeft }: SceneProps<'zelvostat'>) {
  const role = useAppSelector((s) => s.login.status);
  const [chosen, setChosen] = useState<Tab['key']>('chart');
  const tabs = statTabs(role);
  // The role can change while the progress tab is chosen. That key is then no longer in the list,
  // and the chart is shown instead of nothing.
  const tab = tabs.find((t) => t.key === chosen) ?? CHART;
  // JSX needs a capitalised name to treat this as a component. Only the current view is mounted,
  // so switching tabs drops the local state of the one left behind.
  const Content = tab.View;
  return (
    <View style={shared.page}>
      <Header headerName={headerName} onLeft={onLeft} />
      <View style={styles.content}>
        <Header />
        <Content key={tab.key} />
      </View>
      <View style={styles.footer} role="tablist">
        {tabs.map((t) => (
          <Pressable
            key={t.key}
            role="tab"
            aria-label={t.label}
            aria-selected={t.key === tab.key}
            onPress={() => setChosen(t.key)}
            style={styles.tab}
          >
            <Icon name={t.icon} size={26} color={t.key === tab.key ? shades.tabOn : shades.tabOff} />
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  footer: { flexDirection: 'row', height: 56, backgroundColor: '#fff', borderTopWidth: 1, borderTopColor: colors.divider },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
