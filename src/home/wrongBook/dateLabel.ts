// "YYYY-MM-DD" is read by Date as midnight UTC, which is the day before in the west; the date
// parts are taken as a local date instead.
const DATE_PARTS = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

function localDateOf(text: string): Date | null {
  const parts = DATE_PARTS.exec(text);
  if (parts) return new Date(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The header label of a date: "今天", "昨天" (within the same month) or the date text unchanged. */
export function timeHandler(sortDate: string | undefined, now: Date = new Date()): string {
  const text = sortDate ?? '';
  const date = localDateOf(text);
  if (!date) return text;
  const sameMonth = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  if (sameMonth && date.getDate() === now.getDate()) return '今天';
  if (sameMonth && date.getDate() === now.getDate() - 1) return '昨天';
  return text;
}
