const two = (value: number) => String(value).padStart(2, '0');

/** A message or conversation time: "HH:mm" today, "MM-dd" this year, else "yyyy-MM-dd". */
export function formatMessageTime(millis: number, now: Date = new Date()): string {
  let date = new Date(Number.isFinite(millis) ? millis : 0);
  // Beyond the calendar's range a time is as good as missing.
  if (Number.isNaN(date.getTime())) date = new Date(0);
  const year = date.getFullYear();
  const monthDay = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  if (year !== now.getFullYear()) return `${String(year).padStart(4, '0')}-${monthDay}`;
  if (date.getMonth() === now.getMonth() && date.getDate() === now.getDate()) {
    return `${two(date.getHours())}:${two(date.getMinutes())}`;
  }
  return monthDay;
}
