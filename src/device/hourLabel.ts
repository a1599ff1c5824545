/** The 12-hour label of a whole hour, the same in both languages: 0 → 12:00 AM, 20 → 8:00 PM. */
export function hourLabel(hour: number): string {
  return `${((hour + 11) % 12) + 1}:00 ${hour < 12 ? 'AM' : 'PM'}`;
}
