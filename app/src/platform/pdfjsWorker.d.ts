// The library's parser, loaded as a module: it registers itself on the page and exports nothing the app uses.
declare module 'pdfjs-dist/build/pdf.worker.min.mjs';
