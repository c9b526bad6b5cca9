/*
 * Turns the chart and legend records of the statistics answers into plain values ready to draw,
 * with fallbacks for missing or malformed fields.
 */
import { isRecord, asList } from '../../../core/answers';
import { shown } from '../../../ui/statData';
import type { ChartSlice, StatGroup } from '../slice';

export type PieSlice = { key: string; value: number; colour: string; category: string; percent: string };

const NO_COLOUR = '#bdbdbd';

/** The chart's slices: `percent` read as a whole decimal number (0 when it is not one). */
export function pieSlices(charts: unknown): PieSlice[] {
  return asList<ChartSlice>(charts).map((c, i) => {
    // Fractions are cut, not rounded: 60.9 gives 60, and so does the text "60.9". A word gives
    // NaN, which becomes a value of 0 below, as a negative number does.
    const parsed = typeof c.percent === 'number' ? Math.trunc(c.percent) : parseInt(shown(c.percent), 10);
    const colour = typeof c.colour === 'string' && c.colour ? c.colour : typeof c.color === 'string' && c.color ? c.color : NO_COLOUR;
    return {
      key: `${shown(c.index)}-${i}`,
      value: Number.isFinite(parsed) && parsed > 0 ? parsed : 0,
      colour,
      category: shown(c.category),
      percent: shown(c.percent),
    };
  });
}

export type LegendGroup = { name: string; color: string; point: string };

export function legendGroup(group: unknown): LegendGroup {
  // Anything but a record is read as an empty one, so the caller gets the grey colour instead of
  // an exception.
  const g: StatGroup = isRecord(group) ? group : {};
  return { name: shown(g.name), color: typeof g.color === 'string' && g.color ? g.color : NO_COLOUR, point: shown(g.point) };
}
