// Renders letters on a thread of its own: embedding and subsetting the Thai font takes tens of
// milliseconds of CPU per letter, which would hold up every other caller on the main thread.
import { parentPort } from 'node:worker_threads';
import { letterPdf, type LetterFacts } from './letters.ts';

parentPort!.on('message', async ({ id, facts }: { id: number; facts: LetterFacts }) => {
  try {
    const pdf = await letterPdf(facts);
    const owned = new Uint8Array(pdf.buffer, pdf.byteOffset, pdf.byteLength).slice();
    parentPort!.postMessage({ id, pdf: owned }, [owned.buffer]);
  } catch (err) {
    parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
