import { format } from 'date-fns';

/** A message or conversation time: "HH:mm" today, "MM-dd" this year, else "yyyy-MM-dd". */
export function formatMessageTime(millis: number, now: Date = new Date()): string {
  const date = new Date(Number.isFinite(millis) ? millis : 0);
  if (
    date.getFullYear() === now.getFullYear() &&
    date.getMonth() === now.getMonth() &&
    date.getDate() === now.getDate()
  ) {
    return format(date, 'HH:mm');
  }
  if (date.getFullYear() === now.getFullYear()) return format(date, 'MM-dd');
  return format(date, 'yyyy-MM-dd');
}
