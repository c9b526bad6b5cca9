const BUDDHIST_ERA = 543;
// The first semester opens in June: academic year N runs from June to the May after.
const FIRST_MONTH = 5;

/** The Thai academic year (Buddhist era) of a day, in the device's own time. */
export function currentAcademicYear(now: Date = new Date()): number {
  const year = now.getFullYear() + BUDDHIST_ERA;
  return now.getMonth() >= FIRST_MONTH ? year : year - 1;
}

/** The academic years from the current one back to `oldest`, latest first. */
export function academicYearsSince(oldest: number, now: Date = new Date()): number[] {
  const years: number[] = [];
  for (let year = currentAcademicYear(now); year >= oldest; year -= 1) years.push(year);
  return years;
}
