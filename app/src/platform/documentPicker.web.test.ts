/*
 * Checks the browser's PDF picker with the file chooser and the toast replaced by mocks, while the
 * check of the first bytes runs on real File objects. Each case sets what the chooser answers,
 * then looks at the value returned and at whether the user was told anything.
 */
import * as DocumentPicker from 'expo-document-picker';
import { pickDocument } from './documentPicker.web';
import { NOT_A_PDF } from './documentPicker.types';
import { showToast } from './toast';
import { fileTooLarge, MAX_PDF_BYTES } from './uploadLimits';

// Jest hoists these mocks above the imports, so the picker under test already loads the fakes.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('./toast', () => ({ showToast: jest.fn() }));

/**
 * Builds a chooser answer around a real File. The media type follows the name alone, so bytes and
 * name can disagree, as with a renamed picture.
 */
const chosen = (bytes: string, name = 'thesis.pdf') => {
  const file = new File([bytes], name, { type: name.endsWith('.pdf') ? 'application/pdf' : '' });
  return { canceled: false, assets: [{ uri: 'blob:http://127.0.0.1/1', name, mimeType: file.type, size: file.size, file, lastModified: 0 }] };
};

beforeEach(() => {
  jest.mocked(showToast).mockReset();
  // The refusal paths release the blob address, so a stub stands in where the test environment
  // lacks this function.
  URL.revokeObjectURL = jest.fn();
});

describe('choosing a document in the browser', () => {
  it('asks the file chooser for PDF documents and hands back one whose first bytes are a PDF', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(chosen('%PDF-1.7\n...') as never);
    // The size is 12: eight characters of "%PDF-1.7", one newline and three dots.
    expect(await pickDocument()).toEqual({ uri: 'blob:http://127.0.0.1/1', name: 'thesis.pdf', mimeType: 'application/pdf', size: 12 });
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({ type: ['application/pdf', '.pdf'], multiple: false });
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['a picture renamed .pdf', chosen('GIF89a....', 'thesis.pdf')],
    ['an empty file', chosen('', 'empty.pdf')],
    ['a text file from "all files"', chosen('hello', 'notes.txt')],
  ])('refuses %s, saying so', async (_name, result) => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue(result as never);
    expect(await pickDocument()).toBeNull();
    expect(showToast).toHaveBeenCalledWith(NOT_A_PDF);
  });

  it('refuses a PDF over the server\'s limit before reading it, and takes one at the limit', async () => {
    // `size` is a getter inherited from Blob, so an own property is defined over it. The picker
    // reads the file's size before the asset's, hence both are set, and the limit is tested
    // without allocating a file that large.
    const sized = (size: number) => {
      const result = chosen('%PDF-1.7\n...');
      Object.defineProperty(result.assets[0].file, 'size', { value: size });
      return { ...result, assets: [{ ...result.assets[0], size }] };
    };
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce(sized(MAX_PDF_BYTES + 1) as never);
    expect(await pickDocument()).toBeNull();
    expect(showToast).toHaveBeenCalledWith(fileTooLarge(20));
    // Forgets the toast of the refused file, or the last expectation of this test would fail.
    jest.mocked(showToast).mockReset();
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce(sized(MAX_PDF_BYTES) as never);
    expect(await pickDocument()).toMatchObject({ size: MAX_PDF_BYTES });
    expect(showToast).not.toHaveBeenCalled();
  });

  it('gives nothing back, silently, when the chooser is cancelled or fails', async () => {
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null } as never);
    expect(await pickDocument()).toBeNull();
    // A rejected chooser must end in null as a cancelled one does, not in a rejection for the
    // caller.
    jest.mocked(DocumentPicker.getDocumentAsync).mockRejectedValueOnce(new Error('no DOM'));
    expect(await pickDocument()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});
