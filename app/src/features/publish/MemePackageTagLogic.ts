/*
 * Holds the tag choice for a package: it starts from the tags passed in, toggles them up to a
 * limit and hands the result back on closing. Tags are matched by id throughout, so different
 * records of one tag count as the same.
 */
import { action, makeObservable } from 'mobx';
import { Logic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import type { RouteArgs } from '../../core/navigator/routeArgs';
import { toast } from '../../core/overlay/overlays';
import type { MemeSelectTagDataRecommend } from '../../model/entities';
import { MemePackageTagState } from './MemePackageTagState';

/** Most tags a package gets; shown in the hint and the refusal. */
export const TAG_LIMIT = 5;
export const TAG_HINT = `请选择合适的标签,最多选择${TAG_LIMIT}个`;

export interface MemePackageTagDeps {
  toast(message: string): void;
  close(result: MemeSelectTagDataRecommend[]): void;
}

const defaultDeps: MemePackageTagDeps = { toast, close: (result) => void navigator.pop(result) };

export class MemePackageTagLogic extends Logic {
  readonly state = new MemePackageTagState();

  constructor(
    private readonly args: RouteArgs['/memePackageTagPage'],
    private readonly deps: MemePackageTagDeps = defaultDeps,
  ) {
    super();
    makeObservable(this, { selectTag: action, onInit: action });
  }

  override onInit(): void {
    this.state.data = this.args.data;
    // Each tag is copied, so the caller's records stay apart from this screen's selection.
    this.state.selectTag.push(...this.args.selectTag.map((t) => ({ ...t })));
  }

  isSelected(tag: MemeSelectTagDataRecommend): boolean {
    return this.state.selectTag.some((t) => t.id === tag.id);
  }

  selectTag(tag: MemeSelectTagDataRecommend): void {
    const at = this.state.selectTag.findIndex((t) => t.id === tag.id);
    // Removal is tested before the limit, so with five chosen a tap on one of them still takes it
    // out; only a sixth is refused.
    if (at >= 0) this.state.selectTag.splice(at, 1);
    else if (this.state.selectTag.length >= TAG_LIMIT) this.deps.toast(`不能选择超过${TAG_LIMIT}个`);
    else this.state.selectTag.push({ ...tag });
  }

  done(): void {
    // Passes copies, so later taps cannot alter the result already given to the caller.
    this.deps.close(this.state.selectTag.map((t) => ({ ...t })));
  }
}
