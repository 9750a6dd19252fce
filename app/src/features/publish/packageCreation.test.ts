/*
 * Tests choosing tags and creating a package, without any interface or network. Two helpers build
 * the logic classes around recording fakes, so each test acts on the logic and then compares
 * toasts, sent bodies, pops and offered tags. The cases cover the selection limit, the required
 * fields, leaving the tag screen, refused creation and length limits.
 */
import { describe, expect, it } from 'vitest';
import type { MemeSelectTagDataRecommend } from '../../model/entities';
import { AddMemePackageLogic, type AddMemePackageDeps, type CreationBody } from './AddMemePackageLogic';
import { MemePackageTagLogic } from './MemePackageTagLogic';

/**
 * Makes a new object on every call, so tests that pass tag(2) twice prove matching by id and not
 * by identity.
 */
const tag = (id: number): MemeSelectTagDataRecommend => ({ id, tag: `t${id}` });
const RECOMMEND = [1, 2, 3, 4, 5, 6, 7].map(tag);

/**
 * Calls onInit by hand, since no screen does it here; without it the selection would start empty.
 * The ids function reads the live state at each call, so it can be used after every step.
 */
function tagScreen(selected: number[]) {
  const toasts: string[] = [];
  const closed: MemeSelectTagDataRecommend[][] = [];
  const logic = new MemePackageTagLogic({ data: { recommend: RECOMMEND }, selectTag: selected.map(tag) }, { toast: (m) => toasts.push(m), close: (r) => closed.push(r) });
  logic.onInit();
  const ids = () => logic.state.selectTag.map((t) => t.id);
  return { logic, toasts, closed, ids };
}

describe('selectTag', () => {
  it.each([
    ['appends an unchosen tag', [1, 2], 3, [1, 2, 3], []],
    ['removes a chosen tag (same id, another record)', [1, 2, 3], 2, [1, 3], []],
    ['refuses a sixth and changes nothing', [1, 2, 3, 4, 5], 6, [1, 2, 3, 4, 5], ['不能选择超过5个']],
    ['removes a chosen one at five', [1, 2, 3, 4, 5], 5, [1, 2, 3, 4], []],
  ])('%s', (_n, before, tapped, after, toasts) => {
    const s = tagScreen(before);
    s.logic.selectTag(tag(tapped));
    expect(s.ids()).toEqual(after);
    expect(s.toasts).toEqual(toasts);
  });

  it('starts from the tags chosen before and closes with a copy of the selection', () => {
    const s = tagScreen([3, 1]);
    expect(s.logic.isSelected(tag(1))).toBe(true);
    expect(s.logic.isSelected(tag(2))).toBe(false);
    s.logic.selectTag(tag(7));
    s.logic.done();
    expect(s.closed[0].map((t) => t.id)).toEqual([3, 1, 7]);
    // Removes tag 3 after closing. The result must still hold 3, 1, 7, which fails if done hands
    // over the live array.
    s.logic.selectTag(tag(3));
    expect(s.closed[0].map((t) => t.id)).toEqual([3, 1, 7]);
  });
});

/**
 * The first argument is what the tag screen returns, with undefined standing for leaving by back;
 * the second is whether the server accepts the creation.
 */
function creation(answer: MemeSelectTagDataRecommend[] | undefined, created = true) {
  // The tests change tagsLoaded after construction, and the fake reads it at call time. The
  // offered list gains one entry per opened tag screen, holding the ids chosen so far.
  const w = { toasts: [] as string[], bodies: [] as CreationBody[], popped: 0, offered: [] as number[][], tagsLoaded: true };
  const deps: AddMemePackageDeps = {
    hotMemeTags: async () => (w.tagsLoaded ? { recommend: RECOMMEND } : undefined),
    openTagPage: async (_d, chosen) => {
      w.offered.push(chosen.map((t) => t.id));
      return answer;
    },
    create: async (body) => {
      w.bodies.push(body);
      return created;
    },
    pop: () => w.popped++,
    toast: (m) => w.toasts.push(m),
    hideKeyboard: () => {},
  };
  return { w, logic: new AddMemePackageLogic(deps) };
}

describe('package creation', () => {
  it('sends name and intro as typed and the tag ids in the order chosen', async () => {
    const { w, logic } = creation([tag(4), tag(2), tag(6)]);
    logic.setName(' 我的包 ');
    await logic.onSkipSelectMemePackageTagPage();
    await logic.onUpload();
    // The spaces around the name survive and the ids keep the order 4, 2, 6, so neither trimming
    // nor sorting may slip in.
    expect(w.bodies).toEqual([{ name: ' 我的包 ', intro: '', tags: [4, 2, 6] }]);
    expect(w.toasts).toEqual(['创建成功']);
    expect(w.popped).toBe(1);
  });

  it('keeps the tags when the tag screen is left by back, and offers them again next time', async () => {
    const { w, logic } = creation([tag(1), tag(2)]);
    await logic.onSkipSelectMemePackageTagPage();
    // A second logic whose tag screen returns undefined, filled with the first one's selection.
    // Its tags must survive the return, and it must have offered 1 and 2, while the first screen
    // was opened with none.
    const back = creation(undefined);
    back.logic.setTags(logic.state.selectTag);
    await back.logic.onSkipSelectMemePackageTagPage();
    expect(back.logic.state.selectTag.map((t) => t.id)).toEqual([1, 2]);
    expect(back.w.offered).toEqual([[1, 2]]);
    expect(w.offered).toEqual([[]]);
  });

  // The last column is the number of creation calls. A missing name or tag stops before any call,
  // while a name made of spaces counts as filled and is sent.
  it.each([
    ['an empty name', '', [tag(1)], ['请填写名称'], 0],
    ['no tag', '名字', [], ['请添加标签'], 0],
    ['a name of spaces', '   ', [tag(1)], ['创建成功'], 1],
  ])('with %s', async (_n, name, tags, toasts, sent) => {
    const { w, logic } = creation(undefined);
    logic.setName(name);
    logic.setTags(tags);
    await logic.onUpload();
    expect(w.toasts).toEqual(toasts);
    expect(w.bodies).toHaveLength(sent);
  });

  it('stays filled when the server refuses; opens no tag screen when the tags cannot be loaded', async () => {
    const { w, logic } = creation([tag(1)], false);
    logic.setName('名字');
    logic.setTags([tag(1)]);
    await logic.onUpload();
    expect(w.popped).toBe(0);
    expect(logic.state.name).toBe('名字');
    // With no tags to show, the tag screen must not open, so the offered list stays empty, though
    // a tag was chosen earlier.
    w.tagsLoaded = false;
    await logic.onSkipSelectMemePackageTagPage();
    expect(w.offered).toEqual([]);
  });

  it('cuts the name at 15 and the intro at 20 characters', () => {
    const { logic } = creation(undefined);
    // Sixteen characters go in, one above the limit, and the 21 letters for the intro are likewise
    // one too many.
    logic.setName('一二三四五六七八九十一二三四五六');
    logic.setIntro('a'.repeat(21));
    expect(logic.state.name).toHaveLength(15);
    expect(logic.state.intro).toHaveLength(20);
  });
});
