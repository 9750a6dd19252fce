export const AppDateUtils = {
  /** Whole milliseconds since 1970-01-01 UTC. */
  currentTimeMillis(now: () => number = Date.now): number {
    return Math.trunc(now());
  },
};
