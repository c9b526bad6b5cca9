import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PDF_LOAD_FAILED } from './pdfView.types';
import { PdfView } from './pdfView.web';

const mockGetDocument = jest.fn();
// Jest lifts this call above the imports and lets its factory use outer variables whose names
// start with `mock`; the wrapper reads the mock only when called, once it exists.
jest.mock('pdfjs-dist', () => ({ getDocument: (...args: unknown[]) => mockGetDocument(...args) }));
jest.mock('pdfjs-dist/build/pdf.worker.min.mjs', () => ({}));

// The page list draws the pages near the visible part; here every page is in view.
class AllInView {
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    // Reporting at once from `observe` starts the drawing without any scrolling.
    this.report([{ isIntersecting: true }]);
  }
  unobserve() {}
  disconnect() {}
}
class FixedSize {
  observe() {}
  unobserve() {}
  disconnect() {}
}

function documentOf(pages: number) {
  const rendered: number[] = [];
  const page = (n: number) => ({
    // At scale 1 a page is 600 by 800. The list is 412 wide less 16 of margin, so a page shows 396
    // wide and 528 tall.
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render: jest.fn(() => {
      rendered.push(n);
      return { promise: Promise.resolve(), cancel: jest.fn() };
    }),
  });
  return { doc: { numPages: pages, getPage: jest.fn(async (n: number) => page(n)) }, rendered };
}

let root: Root;
let host: HTMLDivElement;

async function show(uri: string) {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root.render(<PdfView uri={uri} title="เอกสารหลัก" />));
  // Loading awaits the library, the document and each page's size in turn; these extra turns let
  // those promises and the state updates after them settle.
  for (let i = 0; i < 3; i++) await act(async () => undefined);
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Object.assign(globalThis, { IntersectionObserver: AllInView, ResizeObserver: FixedSize });
  // jsdom lays nothing out: the page list is as wide as a phone
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 412 });
});

afterEach(() => {
  // Unmounting inside `act` runs the effects' clean-up, which destroys the loading task, before
  // the next test mounts its own root.
  act(() => root.unmount());
  host.remove();
  mockGetDocument.mockReset();
});

describe('the PDF pages in the browser', () => {
  it('draws every page of the document into a canvas of its own, without running script from the file', async () => {
    const { doc, rendered } = documentOf(3);
    mockGetDocument.mockReturnValue({ promise: Promise.resolve(doc), destroy: jest.fn(async () => undefined) });
    await show('http://127.0.0.1/uploads/a.pdf');
    expect(mockGetDocument).toHaveBeenCalledWith({ url: 'http://127.0.0.1/uploads/a.pdf', isEvalSupported: false, withCredentials: false, verbosity: 0 });
    expect([...host.querySelectorAll('canvas')].map((c) => c.getAttribute('aria-label'))).toEqual(['หน้า 1', 'หน้า 2', 'หน้า 3']);
    // Sorted because pages draw independently: only which pages were drawn matters, and a page
    // drawn twice would still fail.
    expect(rendered.sort()).toEqual([1, 2, 3]);
    expect(host.textContent).not.toContain(PDF_LOAD_FAILED);
  });

  it('says so in Thai when the document cannot be loaded', async () => {
    mockGetDocument.mockReturnValue({ promise: Promise.reject(new Error('Invalid PDF structure')), destroy: jest.fn(async () => undefined) });
    await show('blob:http://127.0.0.1/1234');
    expect(host.textContent).toContain(PDF_LOAD_FAILED);
    expect(host.querySelectorAll('canvas')).toHaveLength(0);
  });
});
