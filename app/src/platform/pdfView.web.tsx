import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PDF_LOAD_FAILED, type PdfViewComponent } from './pdfView.types';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;
type PageSize = { width: number; height: number };

let library: Promise<PdfJs> | undefined;

/**
 * The PDF library, fetched the first time a document is shown. Its parser is loaded as a
 * module on this page, where the library finds it and needs no worker file of its own.
 */
export function loadPdfLibrary(): Promise<PdfJs> {
  library ??= (async () => {
    await import('pdfjs-dist/build/pdf.worker.min.mjs');
    return import('pdfjs-dist');
  })();
  // a failed fetch (the connection dropped) is tried again at the next opening
  library.catch(() => {
    library = undefined;
  });
  return library;
}

type Shown = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; doc: PdfDocument; pages: PageSize[] };

/** One page: its canvas is drawn while it is near the visible part of the list, and released once far from it. */
function Page({ doc, index, size, width, root }: { doc: PdfDocument; index: number; size: PageSize; width: number; root: HTMLElement | null }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const height = Math.round((width * size.height) / size.width);

  useEffect(() => {
    const target = box.current;
    const surface = canvas.current;
    if (!target || !surface || width <= 0) return undefined;
    let task: { cancel(): void; promise: Promise<unknown> } | undefined;
    let drawn = false;
    const draw = async () => {
      if (drawn) return;
      drawn = true;
      try {
        const page = await doc.getPage(index + 1);
        const ratio = Math.min(window.devicePixelRatio || 1, 3);
        const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
        surface.width = Math.floor(viewport.width);
        surface.height = Math.floor(viewport.height);
        task = page.render({ canvas: surface, viewport });
        await task.promise;
      } catch {
        // a page drawn over again (scrolled past, resized) cancels the drawing under way
      }
    };
    const release = () => {
      task?.cancel();
      drawn = false;
      surface.width = 0;
      surface.height = 0;
    };
    const watcher = new IntersectionObserver((entries) => (entries.some((e) => e.isIntersecting) ? void draw() : release()), {
      root,
      rootMargin: '100% 0px',
    });
    watcher.observe(target);
    return () => {
      watcher.disconnect();
      release();
    };
  }, [doc, index, width, root]);

  return (
    <div ref={box} style={{ width, height, margin: '0 auto 8px', backgroundColor: '#fff', boxShadow: '0 1px 3px rgba(0,0,0,0.25)' }}>
      <canvas ref={canvas} aria-label={`หน้า ${index + 1}`} style={{ width, height, display: 'block' }} />
    </div>
  );
}

// Mobile browsers show no PDF inside a page, so the pages are drawn here, one canvas each.
export const PdfView: PdfViewComponent = ({ uri, title }) => {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    let open = true;
    let loading: { destroy(): Promise<void> } | undefined;
    let doc: PdfDocument | undefined;
    (async () => {
      try {
        const pdfjs = await loadPdfLibrary();
        const task = pdfjs.getDocument({ url: uri, isEvalSupported: false, withCredentials: false, verbosity: 0 });
        loading = task;
        doc = await task.promise;
        const pages: PageSize[] = [];
        for (let n = 1; n <= doc.numPages; n++) {
          const { width: w, height: h } = (await doc.getPage(n)).getViewport({ scale: 1 });
          pages.push({ width: w, height: h });
        }
        if (open) setShown({ kind: 'ready', doc, pages });
      } catch {
        if (open) setShown({ kind: 'failed' });
      }
    })();
    return () => {
      open = false;
      void loading?.destroy();
    };
  }, [uri]);

  useEffect(() => {
    if (!scroller) return undefined;
    const measure = () => setWidth(Math.max(0, scroller.clientWidth - 16));
    measure();
    const watcher = new ResizeObserver(measure);
    watcher.observe(scroller);
    return () => watcher.disconnect();
  }, [scroller]);

  if (shown.kind === 'failed') {
    return (
      <View style={styles.message} role="alert">
        <Text style={styles.messageText}>{PDF_LOAD_FAILED}</Text>
      </View>
    );
  }
  return (
    // the pages scroll in here: it takes the keyboard's focus, so arrow keys and Page Down move them
    <div
      ref={setScroller}
      role="document"
      tabIndex={0}
      aria-label={title || 'PDF'}
      aria-busy={shown.kind === 'loading'}
      style={{ flex: 1, overflowY: 'auto', backgroundColor: '#e8e8e8', padding: '8px 0', boxSizing: 'border-box' }}
    >
      {shown.kind === 'loading' ? (
        <ActivityIndicator size="large" style={{ marginTop: 40 }} />
      ) : (
        shown.pages.map((size, index) => <Page key={index} doc={shown.doc} index={index} size={size} width={width} root={scroller} />)
      )}
    </div>
  );
};

const styles = StyleSheet.create({
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { fontSize: 17, color: '#555', textAlign: 'center' },
});
