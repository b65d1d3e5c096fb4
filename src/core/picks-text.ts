/** What a lecture row says of the picks made on it and not submitted yet. */
export function picksNotSubmittedText(count: number): string {
  return count === 1 ? '1 pick not submitted' : `${count} picks not submitted`;
}

/** A lecture's save day (`Key.Day`, local date text such as "2027-01-04T00:00:00") as "Mon 4 Jan"; the text itself when it is no date. */
export function lectureDayText(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  if (!match) return day;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toLocaleDateString('en-GB', { weekday: 'short', day: 'numeric', month: 'short', timeZone: 'UTC' });
}
