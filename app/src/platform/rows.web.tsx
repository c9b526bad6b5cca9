import { useEffect, useMemo, useState, type Dispatch, type ReactElement, type SetStateAction, type UIEvent } from 'react';
import { unstable_createElement as createElement } from 'react-native-web';
import { BOX_LOOK, webStyles } from './plain.web';
import { rowSpan } from './rowSpan';
import type { RowsProps } from './rows.types';

export type { RowsProps } from './rows.types';

// The browser's own virtualized list wraps every row in a view that measures itself through
// layout events, and re-works its whole state on each change of the rows: with thousands of
// records a change of the search spends more time there than on the cards. These rows are plain
// boxes in one scrolling box; one observer of sizes tells their heights, the rows not drawn are
// two spacers of the height they would take, and the browser keeps what is shown in place when
// a height above it changes.

const looks = webStyles({
  // as the browser's own scroll views
  scroller: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
  },
});

/** A row's height before it has been drawn, while none has. */
const FIRST_GUESS = 120;
/** Screens drawn above and below the one shown, once the one shown is painted. */
const AROUND = 1;

/** What has been measured: each drawn row's height by its key, the header's and the view's. */
class Sizes {
  readonly rows = new Map<string, number>();
  private sum = 0;
  header = 0;
  view = typeof window === 'undefined' ? 900 : window.innerHeight;

  /** Records a row's height; false when it is the one known already. */
  set(key: string, height: number): boolean {
    const known = this.rows.get(key);
    if (known === height) return false;
    this.sum += height - (known ?? 0);
    this.rows.set(key, height);
    return true;
  }

  /** A row's height: measured, or the mean of those measured. */
  heightOf(key: string): number {
    return this.rows.get(key) ?? (this.rows.size > 0 ? this.sum / this.rows.size : FIRST_GUESS);
  }
}

/**
 * Watches the sizes of one list's rows, header and scrolling box (`changed` once any moved), and
 * where the box is scrolled to: `setTop` gets a new position once the view has moved half a screen
 * from the one the rows were drawn for, so that at least half a screen is always drawn beyond each
 * edge of the view. The box is hidden while another screen stands over the list and reads as
 * scrolled to the top until it is shown again: its position then counts only once it is shown.
 */
function sizeWatch(changed: () => void, setTop: Dispatch<SetStateAction<number>>) {
  const sizes = new Sizes();
  let scroller: Element | null = null;
  let header: Element | null = null;
  let observer: ResizeObserver | null = null;
  const moveTo = (top: number) => setTop((drawnFor) => (Math.abs(top - drawnFor) >= sizes.view / 2 ? top : drawnFor));
  // A height of 0 is a screen hidden behind another, or a row being removed, and tells nothing.
  const seen = (entries: ResizeObserverEntry[]) => {
    let moved = false;
    for (const entry of entries) {
      const target = entry.target as HTMLElement;
      const height = entry.borderBoxSize?.[0]?.blockSize ?? target.offsetHeight;
      if (height <= 0 || !target.isConnected) continue;
      const row = target.dataset.row;
      if (row !== undefined) moved = sizes.set(row, height) || moved;
      else if (target === header && sizes.header !== height) {
        sizes.header = height;
        moved = true;
      } else if (target === scroller) {
        moveTo(target.scrollTop);
        if (sizes.view !== height) {
          sizes.view = height;
          moved = true;
        }
      }
    }
    if (moved) changed();
  };
  const observe = (element: HTMLElement) => {
    observer ??= new ResizeObserver(seen);
    const watching = observer;
    watching.observe(element);
    return () => watching.unobserve(element);
  };
  return {
    sizes,
    row: (element: HTMLElement | null) => (element ? observe(element) : undefined),
    header: (element: HTMLElement | null) => {
      header = element;
      return element ? observe(element) : undefined;
    },
    scroller: (element: HTMLElement | null) => {
      scroller = element;
      return element ? observe(element) : undefined;
    },
    scrolled: (box: HTMLElement) => {
      if (box.clientHeight > 0) moveTo(box.scrollTop);
    },
    stop: () => observer?.disconnect(),
  };
}

export function Rows<T>({ data, keyExtractor, renderItem, header, contentContainerStyle }: RowsProps<T>) {
  const [, setVersion] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // the list draws the screen it shows first, and the screens around it once that one is painted
  const [wide, setWide] = useState(false);
  const [watch] = useState(() => sizeWatch(() => setVersion((n) => n + 1), setScrollTop));
  const { sizes } = watch;
  useEffect(() => watch.stop, [watch]);

  const keys = useMemo(() => data.map(keyExtractor), [data, keyExtractor]);
  const span = rowSpan(keys.length, (i) => sizes.heightOf(keys[i]), scrollTop - sizes.header, sizes.view, wide ? AROUND * sizes.view : 0);
  const all = span.first === 0 && span.end === keys.length;

  useEffect(() => {
    if (wide || all) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before it is painted, a timer set from there after
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWide(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [wide, all]);

  const onScroll = (event: UIEvent<HTMLElement>) => watch.scrolled(event.currentTarget);

  const children: ReactElement[] = [
    createElement('div', {
      key: 'header',
      ref: watch.header,
      style: BOX_LOOK,
      children: header,
    }),
  ];
  if (span.before > 0) children.push(createElement('div', { key: 'before', style: [BOX_LOOK, { height: span.before }] }));
  for (let i = span.first; i < span.end; i++) {
    children.push(createElement('div', { key: keys[i], ref: watch.row, dataSet: { row: keys[i] }, style: BOX_LOOK, children: renderItem({ item: data[i], index: i }) }));
  }
  if (span.after > 0) children.push(createElement('div', { key: 'after', style: [BOX_LOOK, { height: span.after }] }));

  return createElement('div', {
    ref: watch.scroller,
    onScroll,
    style: [BOX_LOOK, looks.scroller],
    children: createElement('div', { style: [BOX_LOOK, contentContainerStyle], children }),
  });
}
