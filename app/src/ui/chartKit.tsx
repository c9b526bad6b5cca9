// The chart library and its drawing layer; load it through ./charts, never directly.
import { View } from 'react-native';
import Svg, { Circle, G, Text as SvgText } from 'react-native-svg';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';
import type { GaugeProps } from './charts.types';

export { BarChart, PieChart };

/** A ring that fills clockwise from the top with `value` out of `total`, the value in its middle. */
export function ProgressGauge({ value, total, colour, trackColour = '#e6e6e6', textColour = '#777', size = 300, stroke = 26, label }: GaugeProps) {
  // Clamped to 0..1: 30 of 120 gives 0.25, 130 of 120 gives 1, and a total of 0 gives an empty
  // ring instead of a division by zero. The text in the middle still shows the value as given.
  const fraction = total > 0 ? Math.min(1, Math.max(0, value / total)) : 0;
  // A stroke is drawn half on each side of its path. With size 300 and stroke 26 the radius is
  // 137, and the outer edge at 150 just fits the box.
  const radius = (size - stroke) / 2;
  // One dash as long as the whole ring is shifted back by the unfilled part: at radius 137 the
  // ring is about 861 long, so a fraction of 0.25 shifts it by about 646 and leaves about 215
  // coloured.
  const circumference = 2 * Math.PI * radius;
  const middle = size / 2;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} role="progressbar" aria-label={label} aria-valuenow={value} aria-valuemin={0} aria-valuemax={total}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Circle cx={middle} cy={middle} r={radius} stroke={trackColour} strokeWidth={stroke} fill="none" />
        <G rotation={-90} origin={`${middle}, ${middle}`}>
          <Circle
            cx={middle}
            cy={middle}
            r={radius}
            stroke={colour}
            strokeWidth={stroke}
            strokeLinecap={fraction > 0 && fraction < 1 ? 'round' : 'butt'}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
          />
        </G>
        <SvgText x={middle} y={middle + 8} fontSize={(size * 64) / 300} fontWeight="bold" fontFamily="sans-serif" fill={colour} textAnchor="middle">
          {String(value)}
        </SvgText>
        <SvgText x={middle} y={middle + (size * 48) / 300} fontSize={(size * 24) / 300} fontFamily="sans-serif" fill={textColour} textAnchor="middle">
          {`/${total}`}
        </SvgText>
      </Svg>
    </View>
  );
}
