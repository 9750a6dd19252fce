// The debug log: plain lines, no levels. Kept in memory too so the device log screen and tests can read it.
const lines: string[] = [];
const MAX = 500;

let sink: ((line: string) => void) | null = null;

/** In a worker: lines go to the page's log, which the device log screen reads. */
export function forwardLog(to: (line: string) => void): void {
  sink = to;
}

export function debugLog(line: string): void {
  if (sink) return void sink(line);
  lines.push(line);
  if (lines.length > MAX) lines.shift();
  console.debug(line);
}

export function debugLines(): readonly string[] {
  return lines;
}
