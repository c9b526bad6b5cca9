import { asText } from '../../../core/answers';
import type { ChartSlice, StatGroup } from '../answers';

export type PieSlice = { key: string; value: number; colour: string; category: string; percent: string };

const NO_COLOUR = '#bdbdbd';

/** The chart's slices: `percent` read as a whole decimal number (0 when it is not one). */
export function pieSlices(charts: readonly ChartSlice[]): PieSlice[] {
  return charts.map((c, i) => {
    const parsed = parseInt(c.percent, 10);
    return {
      key: `${asText(c.index)}-${i}`,
      value: Number.isFinite(parsed) && parsed > 0 ? parsed : 0,
      colour: c.colour || NO_COLOUR,
      category: c.category,
      percent: c.percent,
    };
  });
}

export type LegendGroup = { name: string; color: string; point: string };

export function legendGroup(group: StatGroup): LegendGroup {
  return { name: group.name, color: group.color || NO_COLOUR, point: asText(group.point) };
}
