/** The calendar date `years` before today, as [year, month (1-12), day]. */
export function yearsBefore(today: Date, years: number): [number, number, number] {
  return [today.getFullYear() - years, today.getMonth() + 1, today.getDate()];
}

/** Whether month/day/year is a real date (2/30 is not). */
export function isValidDate(month: number, day: number, year: number): boolean {
  if (!Number.isInteger(month) || !Number.isInteger(day) || !Number.isInteger(year)) return false;
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
}

/** A birthday on or before the day 13 years before today passes the age test. */
export function birthdayPasses(today: Date, month: number, day: number, year: number): boolean {
  const [y, m, d] = yearsBefore(today, 13);
  return year * 10000 + month * 100 + day <= y * 10000 + m * 100 + d;
}
