import { View } from 'react-native';
import type { BarChartPropsType, PieChartPropsType } from 'react-native-gifted-charts';
import type { GaugeProps } from './charts.types';
import { lazyPart } from './lazyScreen';

/**
 * The app's charts. Every screen draws its charts from here, so that the chart library and the
 * SVG layer under it sit behind one import boundary and load with the first chart shown.
 */
const library = () => import('./chartKit');

export const PieChart = lazyPart<PieChartPropsType>(
  () => library().then((m) => m.PieChart),
  ({ radius = 120 }) => <View style={{ width: radius * 2, height: radius * 2 }} />,
);

export const BarChart = lazyPart<BarChartPropsType>(
  () => library().then((m) => m.BarChart),
  ({ height = 200 }) => <View style={{ height: height + 50 }} />,
);

export const ProgressGauge = lazyPart<GaugeProps>(
  () => library().then((m) => m.ProgressGauge),
  ({ size = 300 }) => <View style={{ width: size, height: size }} />,
);

export type { GaugeProps };
