// The development server under load: the home feed's list against package details, each with
// 50 connections, in alternating rounds of the same run.
import autocannon from 'autocannon';
import type { RealAppBench } from './realApp';

const CONNECTIONS = 50;
/**
 * With an odd count the median is the figure of one real round; an even count would make `median`
 * average the two middle rounds.
 */
const ROUNDS = 3;
/**
 * Seconds. The figure of a warm-up is dropped, yet a failed request in it still throws. With these
 * values the loads take about 3 × 2 × (1 + 4) = 30 s.
 */
const WARM_UP_S = 1;
const ROUND_S = 4;
/**
 * Smallest list rate as a share of the details rate: 400 against 800 requests/s gives 0.50, which
 * still counts as met.
 */
const GOAL_RATIO = 0.5;

async function post(baseUrl: string, path: string, body: unknown): Promise<{ status: number; data: unknown }> {
  const res = await fetch(new URL(path, baseUrl), { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(body) });
  // The `status` returned is the field inside the JSON answer, not the HTTP status; a body that is
  // not JSON rejects here.
  return (await res.json()) as { status: number; data: unknown };
}

/** Requests per second answered with 2xx; throws when any request failed, since a fast error is no figure. */
async function load(baseUrl: string, path: string, body: unknown, seconds: number): Promise<number> {
  const result = await autocannon({
    url: new URL(path, baseUrl).href,
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
    connections: CONNECTIONS,
    duration: seconds,
  });
  if (result.errors || result.timeouts || result.non2xx) {
    throw new Error(`${path}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`);
  }
  return result.requests.average;
}

function median(values: number[]): number {
  // `sort` works in place, so it gets a copy: the caller prints the rounds in their own order
  // after taking the median. Without the comparator numbers would sort as text, 1000 before 900.
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  // [3, 1, 2] gives 2, and [1, 2, 3, 4] gives (2 + 3) / 2 = 2.5.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export const serverLoad: RealAppBench = {
  name: 'serverLoad',
  async run(env) {
    const tags = await post(env.baseUrl, 'app/meme/tags', {});
    const tagId = (tags.data as { memeTags: { id: number }[] }).memeTags[0].id;
    const listBody = { tagId, pageSize: 10, pageIndex: 0 };
    const list = await post(env.baseUrl, 'app/meme/v1/memeList', listBody);
    const rows = (list.data as { memeList: { id: number }[] }).memeList;
    // `load` looks at HTTP codes alone, so a refusal told in the body's `status` has to be caught
    // before the load begins.
    if (list.status !== 0 || rows.length === 0) throw new Error('the first tag has no rows');
    const detailBody = { memePackageId: rows[0].id };
    if ((await post(env.baseUrl, 'app/meme/itemMeme', detailBody)).status !== 0) throw new Error('no package details');

    const lists: number[] = [];
    const details: number[] = [];
    // Both endpoints take their turn in each round, so a machine that slows down during the run
    // weighs on both figures.
    for (let i = 0; i < ROUNDS; i++) {
      await load(env.baseUrl, 'app/meme/v1/memeList', listBody, WARM_UP_S);
      lists.push(await load(env.baseUrl, 'app/meme/v1/memeList', listBody, ROUND_S));
      await load(env.baseUrl, 'app/meme/itemMeme', detailBody, WARM_UP_S);
      details.push(await load(env.baseUrl, 'app/meme/itemMeme', detailBody, ROUND_S));
    }
    // Divides within a round before taking the median: 400/800, 450/750 and 420/840 give 0.5, 0.6
    // and 0.5, so the ratio is 0.5.
    const ratios = lists.map((l, i) => l / details[i]);
    const ratio = median(ratios);
    const rps = (v: number[]) => v.map((x) => Math.round(x)).join(', ');
    return [
      `feed list (first page of the first tag, ${rows.length} rows), ${CONNECTIONS} connections: median ${Math.round(median(lists))} requests/s (rounds ${rps(lists)})`,
      `package details, same load: median ${Math.round(median(details))} requests/s (rounds ${rps(details)})`,
      `feed list / package details, median of the rounds' ratios: ${ratio.toFixed(2)} (rounds ${ratios.map((r) => r.toFixed(2)).join(', ')}; goal ≥ ${GOAL_RATIO}): ${ratio >= GOAL_RATIO ? 'met' : 'NOT met'}`,
    ];
  },
};
