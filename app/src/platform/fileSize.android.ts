import { File } from 'expo-file-system';

/** The size of a file on the device, in bytes; null when it cannot be read. */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    const size = new File(uri).size;
    return typeof size === 'number' ? size : null;
  } catch {
    return null;
  }
}
