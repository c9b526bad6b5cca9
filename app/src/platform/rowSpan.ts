/** The rows of a long list to draw for one scroll position, and the space the others take. */
export type RowSpan = {
  /** The first row drawn. */
  first: number;
  /** One past the last row drawn. */
  end: number;
  /** The height of the rows above the first one drawn. */
  before: number;
  /** The height of the rows after the last one drawn. */
  after: number;
};

/**
 * Which of `count` rows, row `i` being `heightOf(i)` tall, to draw so that the view of `viewport`
 * starting `top` down the rows is covered, with `extra` more above and below it. A top beyond the
 * rows (the list became shorter while scrolled far down) is taken as the last screenful, which is
 * where the browser will have to scroll back to.
 */
export function rowSpan(count: number, heightOf: (index: number) => number, top: number, viewport: number, extra: number): RowSpan {
  let total = 0;
  for (let i = 0; i < count; i++) total += heightOf(i);
  const shown = Math.min(Math.max(0, top), Math.max(0, total - viewport));
  const from = shown - extra;
  const to = shown + viewport + extra;
  let y = 0;
  let i = 0;
  while (i < count && y + heightOf(i) <= from) y += heightOf(i++);
  const first = i;
  const before = y;
  while (i < count && y < to) y += heightOf(i++);
  return { first, end: i, before, after: total - y };
}
