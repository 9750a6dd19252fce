// Leaving "图片编辑" throws its pictures and keywords away: with anything in it, ask first.
export const DISCARD_QUESTION = { title: '放弃编辑?', content: '已选的图片和填写的关键词不会保留', confirmText: '放弃', cancelText: '继续编辑' };

/** Any picture left (keywords only live on pictures) is work that would be lost. */
export function hasEdits(cards: readonly unknown[]): boolean {
  return cards.length > 0;
}

export interface DiscardDeps {
  hasEdits(): boolean;
  /** True for "放弃". */
  ask(): Promise<boolean>;
  pop(): void;
}

/** Back from the screen, by the app bar or the back key: asks once, leaves only on "放弃". */
export class DiscardGuard {
  private asking = false;

  constructor(private readonly deps: DiscardDeps) {}

  /** The back key: true when it took the key (the question is shown); false lets the screen close. */
  onBack(): boolean {
    if (!this.deps.hasEdits()) return false;
    void this.leave();
    return true;
  }

  /** The app bar's back. */
  async leave(): Promise<void> {
    if (!this.deps.hasEdits()) {
      this.deps.pop();
      return;
    }
    if (this.asking) return;
    this.asking = true;
    try {
      if (await this.deps.ask()) this.deps.pop();
    } finally {
      this.asking = false;
    }
  }
}
