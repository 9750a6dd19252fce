// Work that many sources hand in one by one (pictures arriving from the picture cache's worker,
// each in its own task) runs together once per frame: while a list scrolls fast, a frame then
// takes one render for all its arrivals instead of one render and commit each.

let queued: (() => void)[] = [];
let asked = false;

function flush(): void {
  asked = false;
  const run = queued;
  queued = [];
  for (const f of run) f();
}

/** Runs `f` in the next frame, together with everything else handed in before that frame. */
export function inNextFrame(f: () => void): void {
  queued.push(f);
  if (asked) return;
  asked = true;
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(flush);
  else setTimeout(flush, 0);
}
