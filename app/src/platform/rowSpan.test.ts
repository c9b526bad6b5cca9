/*
 * Checks `rowSpan` in two ways: a table of small lists with exact expected spans, then a long list
 * of uneven rows where only the rules that hold for any span are checked. Heights come from
 * functions of the row's index, so no list is drawn.
 */
import { rowSpan } from './rowSpan';

describe('the rows of a long list drawn for a scroll position', () => {
  const tens = () => 10;
  // rows 10 tall except row 3, 50 tall
  const oneTall = (i: number) => (i === 3 ? 50 : 10);

  // Middle case: top 500, view 30 and extra 20 cover 480 to 550. Rows 0 to 47 end at 480 and are
  // skipped, so drawing runs from row 48 up to 55, leaving 1000 - 550 = 450 below.
  it.each([
    // count, heights, top, view, extra → first, end, before, after
    ['the top, no extra', 100, tens, 0, 30, 0, [0, 3, 0, 970]],
    ['the top with extra below only', 100, tens, 0, 30, 20, [0, 5, 0, 950]],
    ['the middle with extra on both sides', 100, tens, 500, 30, 20, [48, 55, 480, 450]],
    ['a row cut by the top of the view is drawn', 100, tens, 505, 30, 0, [50, 54, 500, 460]],
    ['the last screenful', 100, tens, 970, 30, 20, [95, 100, 950, 0]],
    ['a top beyond the rows is the last screenful', 100, tens, 5000, 30, 0, [97, 100, 970, 0]],
    ['a negative top is the top', 100, tens, -40, 30, 0, [0, 3, 0, 970]],
    ['fewer rows than a screen: all of them', 2, tens, 0, 30, 20, [0, 2, 0, 0]],
    ['no rows', 0, tens, 100, 30, 20, [0, 0, 0, 0]],
    ['a view inside one tall row draws that row alone', 10, oneTall, 35, 20, 0, [3, 4, 30, 60]],
    ['a view from a tall row into the next', 10, oneTall, 70, 20, 0, [3, 5, 30, 50]],
  ])('%s', (_case, count, heightOf, top, view, extra, [first, end, before, after]) => {
    const span = rowSpan(count, heightOf, top, view, extra);
    expect(span).toEqual({ first, end, before, after });
  });

  it('accounts for every row: the drawn ones and the spaces above and below add up to the whole', () => {
    // Heights run unevenly from 20 to 109, so a span worked out from an average height would fail.
    const height = (i: number) => 20 + ((i * 37) % 90);
    let total = 0;
    for (let i = 0; i < 500; i++) total += height(i);
    // The last top lies past the final screenful and is taken as `total - 900`.
    for (const top of [0, 1234, 9876, 20000, total]) {
      const span = rowSpan(500, height, top, 900, 900);
      let drawn = 0;
      for (let i = span.first; i < span.end; i++) drawn += height(i);
      expect(span.before + drawn + span.after).toBe(total);
      // the view itself is covered
      expect(span.before).toBeLessThanOrEqual(Math.max(0, Math.min(top, total - 900)));
      expect(span.before + drawn).toBeGreaterThanOrEqual(Math.min(total, top + 900));
    }
  });
});
