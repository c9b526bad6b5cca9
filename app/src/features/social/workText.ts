/** Hours that are zero or empty count as not granted. */
export function noHours(value: string): boolean {
  const t = value.trim();
  return t === '' || Number(t) === 0;
}
