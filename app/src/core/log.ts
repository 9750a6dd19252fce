// The debug log: plain lines, no levels. Kept in memory too so the device log screen and tests can read it.
const lines: string[] = [];
const MAX = 500;

export function debugLog(line: string): void {
  lines.push(line);
  if (lines.length > MAX) lines.shift();
  console.debug(line);
}

export function debugLines(): readonly string[] {
  return lines;
}
