/** The size of a file the page holds (a blob: or data: address), in bytes; null when it cannot be read. */
export async function fileSize(uri: string): Promise<number | null> {
  try {
    return (await (await fetch(uri)).blob()).size;
  } catch {
    return null;
  }
}
