/** How far a "一键保存" run is: the picture now being saved (from 1) of all. */
export interface SaveAllProgress {
  readonly current: number;
  readonly total: number;
}

export interface SaveAllOutcome {
  readonly saved: number;
  readonly failed: number;
  /** The user stopped the run before every picture was tried. */
  readonly stopped: boolean;
}

export interface SaveAllHooks {
  /** Before each picture, with its position counted from 1. */
  onProgress?: (current: number) => void;
  /** Asked before each picture; true ends the run there. */
  shouldStop?: () => boolean;
}

/**
 * Saves every position strictly one after another; a failure does not stop the run, only
 * the user can. Counts the pictures saved and those that failed.
 */
export async function saveAllSequentially(count: number, saveItem: (index: number) => Promise<boolean>, hooks: SaveAllHooks = {}): Promise<SaveAllOutcome> {
  let saved = 0;
  let failed = 0;
  for (let i = 0; i < count; i++) {
    if (hooks.shouldStop?.()) return { saved, failed, stopped: true };
    hooks.onProgress?.(i + 1);
    let ok = false;
    try {
      ok = await saveItem(i);
    } catch {
      ok = false;
    }
    if (ok) saved++;
    else failed++;
  }
  return { saved, failed, stopped: false };
}

/** What reached the person: the pictures one by one, or `count` of them in one archive file. */
export interface SaveAllDelivery {
  count: number;
  archive?: string;
}

/** The toast at the end of a run; it counts what was delivered. */
export function saveAllText({ saved, failed, stopped }: SaveAllOutcome, savedText: string, delivery?: SaveAllDelivery): string {
  const failures = failed > 0 ? `, ${failed} 张失败` : '';
  if (delivery?.archive !== undefined) {
    const packed = `已打包 ${delivery.count} 张到 ${delivery.archive}`;
    if (stopped) return `已停止保存,${packed}${failures}`;
    if (failed > 0) return `保存失败,${packed}${failures}`;
    return `保存成功,${packed}`;
  }
  const count = delivery?.count ?? saved;
  if (stopped) return `已停止保存,已保存 ${count} 张${failures}`;
  if (failed > 0) return `保存失败,已保存 ${count} 张${failures}`;
  return count === 0 ? savedText : `保存成功,已保存 ${count} 张,目录在 /Pictures/Tuvora 目录`;
}
