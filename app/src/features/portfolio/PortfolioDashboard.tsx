/*
 * Shows a fixed menu card with two entries, the statistics chart and the public list, each of
 * which pushes its own route.
 */
import { ScrollView, View } from 'react-native';
import { router } from '../../core/router';
import type { SceneProps } from '../../core/sceneParams';
import { Header } from '../../ui/Header';
import { MenuCard, type MenuItem } from '../../ui/MenuCard';
import { styles as shared } from '../../ui/styles';

const PORTFOLIO_COLOUR = '#8e44ad';

/**
 * The entries use nothing from props or state, so one array outside the component serves every
 * render. `MenuCard` takes a list of rows; both entries share one row.
 */
const ITEMS: MenuItem[] = [
  { caption: 'สถิติ', icon: 'chart-bar', colour: PORTFOLIO_COLOUR, onPress: () => router.push('portfoliobar') },
  { caption: 'รายการผลงานนิสิต', icon: 'map-marked-alt', colour: PORTFOLIO_COLOUR, onPress: () => router.push('portfoliodashlist') },
];

/** The display side of the portfolio module: the same for every role. */
export default function PortfolioDashboard({ onLeft }: SceneProps<'portofliodashboard'>) {
  return (
    <View style={shared.page}>
      <Header isImg onLeft={onLeft} />
      <ScrollView>
        <MenuCard heading="ระบบแสดงข้อมูลผลงานนิสิต" rows={[ITEMS]} />
      </ScrollView>
    </View>
  );
}
