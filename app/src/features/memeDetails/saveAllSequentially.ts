/**
 * Saves every position strictly one after another; a failure does not stop the run.
 * True only when every save said yes (also for an empty package).
 */
export async function saveAllSequentially(count: number, saveItem: (index: number) => Promise<boolean>): Promise<boolean> {
  let failed = 0;
  for (let i = 0; i < count; i++) {
    let ok = false;
    try {
      ok = await saveItem(i);
    } catch {
      ok = false;
    }
    if (!ok) failed++;
  }
  return failed === 0;
}
