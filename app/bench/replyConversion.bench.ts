// A home-feed reply of 2,000 packages with 4 encrypted pictures each: converted in the reply
// worker against the same conversion on the main thread.
import { AesUtils } from '../src/crypto/AesUtils';
import { processReply, type ReplyOutcome } from '../src/net/processReply';
import { convertReply, replyConversionMode } from '../src/net/replyConverter';
import { median, ms, watchMainThread, type Bench } from './harness';

const PACKAGES = 2000;
const PICTURES = 4;
const RUNS = 5;
const FRAME_MS = 16;

/**
 * Picture ids run on from one package to the next: package i holds i * 4 to i * 4 + 3, so package
 * 1 has 4 to 7. The content urls are encrypted and the cover is plain, which leaves 2,000 x 4 =
 * 8,000 values to decrypt.
 */
function feedReply(): string {
  const memeList = [];
  for (let i = 0; i < PACKAGES; i++) {
    memeList.push({
      id: i + 1,
      title: `表情包 ${i}`,
      intro: `第 ${i} 个表情包的介绍`,
      ids: Array.from({ length: PICTURES }, (_, k) => i * PICTURES + k),
      cover: `https://cdn.tuvora.app/cover/${i}.png`,
      user_id: 10000 + (i % 97),
      content: Array.from({ length: PICTURES }, (_, k) => ({ url: AesUtils.encode(`https://cdn.tuvora.app/meme/${i}/${k}.gif`) })),
    });
  }
  return JSON.stringify({ status: 0, msg: 'success', data: { memeList } });
}

/**
 * Looks at the list length and the last picture, whose url must end in 1999/3.gif in plain text. A
 * conversion that stops early or leaves the urls encrypted therefore ends the benchmark with an
 * error instead of a time.
 */
function check(outcome: ReplyOutcome): void {
  if (outcome.kind !== 'ok') throw new Error(`conversion failed: ${JSON.stringify(outcome)}`);
  const list = (outcome.value as { data: { memeList: { content: { url: string }[] }[] } }).data.memeList;
  if (list.length !== PACKAGES || list[PACKAGES - 1].content[PICTURES - 1].url !== `https://cdn.tuvora.app/meme/${PACKAGES - 1}/${PICTURES - 1}.gif`) {
    throw new Error('conversion gave a wrong result');
  }
}

export default async function (b: Bench): Promise<void> {
  const text = feedReply();
  const target = 'HomeMemePackageEntity';
  const inWorker = () => convertReply(text, true, target);
  // async gives this call the same promise shape as inWorker, so watchMainThread and check treat
  // both alike.
  const onMain = async () => processReply(text, true, target);

  // Warm-up: worker start and JIT; the main-thread warm-up comes after the worker runs.
  check(await inWorker());
  check(await inWorker());
  // Any other mode ends the benchmark, since the worker figures would then time something else.
  if (replyConversionMode() !== 'worker') throw new Error('the reply worker did not start');
  const pause = () => new Promise((r) => setTimeout(r, 300));

  const worker = { time: [] as number[], longest: [] as number[] };
  const main = { time: [] as number[], longest: [] as number[] };
  // All worker runs first: garbage left by main-thread runs would be collected during them.
  for (let i = 0; i < RUNS; i++) {
    await pause();
    const w = await watchMainThread(inWorker);
    check(w.result);
    worker.time.push(w.elapsed);
    worker.longest.push(w.longestTask);
  }
  check(await onMain());
  check(await onMain());
  for (let i = 0; i < RUNS; i++) {
    await pause();
    const m = await watchMainThread(onMain);
    check(m.result);
    main.time.push(m.elapsed);
    main.longest.push(m.longestTask);
  }
  b.line(`  per run, longest task with the worker: ${worker.longest.map((v) => v.toFixed(1)).join(', ')} ms`);
  const wt = median(worker.time);
  const mt = median(main.time);
  // The worker side takes its worst run and the main thread its median, so one slow worker run is
  // enough to miss the goal: longest tasks of 4, 5, 4, 20 and 4 ms give 20, above 16, though their
  // median is 4.
  const wl = Math.max(...worker.longest);
  const ml = median(main.longest);
  b.line(`feed reply ${PACKAGES} packages x ${PICTURES} encrypted pictures (${(text.length / 1024).toFixed(0)} KB), median of ${RUNS}`);
  b.line(`  conversion in the worker: ${ms(wt)}; on the main thread (baseline): ${ms(mt)}; worker/main ${(wt / mt).toFixed(2)}x`);
  b.line(
    `  longest main-thread task while converting: worker ${ms(wl)} (worst of ${RUNS}; goal < ${FRAME_MS} ms: ${wl < FRAME_MS ? 'met' : 'NOT met'}), main thread ${ms(ml)}; ${(ml / wl).toFixed(1)}x shorter in the worker`,
  );
}
