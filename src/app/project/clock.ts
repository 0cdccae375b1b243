const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/** A song time as mm:ss.mmm; minutes go on past 59 (62:05.000), negative times show as 00:00.000. */
export function formatClock(ms: number): string {
  const t = Math.max(0, Math.round(ms));
  const s = Math.floor(t / 1000);
  return `${pad(Math.floor(s / 60), 2)}:${pad(s % 60, 2)}.${pad(t % 1000, 3)}`;
}
