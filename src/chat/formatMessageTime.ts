import { format } from 'date-fns';

/** "HH:mm" today, "MM-dd" earlier this year, "yyyy-MM-dd" before, in local time. */
export function formatMessageTime(millis: number, now: Date = new Date()): string {
  const time = new Date(millis);
  if (time.getFullYear() !== now.getFullYear()) return format(time, 'yyyy-MM-dd');
  if (time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) {
    return format(time, 'HH:mm');
  }
  return format(time, 'MM-dd');
}
