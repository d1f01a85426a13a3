/** Hong Kong time, the server's zone for every date and time it writes. */
const OFFSET_MINUTES = 8 * 60;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DDTHH:mm:ss+08:00" for a time in milliseconds. */
export function isoLocal(ms: number): string {
  const d = new Date(Math.floor(ms / 1000) * 1000 + OFFSET_MINUTES * 60_000);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}+08:00`
  );
}

/** "YYYYMMDD" of a time in the server's zone. */
export function compactDate(ms: number): string {
  const d = new Date(ms + OFFSET_MINUTES * 60_000);
  return `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}`;
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
