/*
 * Runs the picture editing logic against fake dependencies and checks keyword entry and the whole
 * upload flow. The world helper builds a logic over file names and records each outside effect:
 * steps in order, toasts, files sent, registrations and the loading indicator. The upload tests
 * make one step fail or change between attempts, then check which pictures keep their address or
 * get marked, and what a retry sends. Stored addresses live on the picture objects, so a second
 * upload call on the same world is a real retry.
 */
import { describe, expect, it } from 'vitest';
import type { ItemMemePackageData } from '../../model/entities';
import type { MemePicInfo } from '../../net/api/publish';
import type { ImportPicEditContent } from './ImportPicEditContent';
import { ImportPicEditLogic, UPLOAD_FAILED_TEXT, type ImportPicEditDeps, type RegistrationOutcome } from './ImportPicEditLogic';

const PACKAGE: ItemMemePackageData = { id: 42, title: '我的包', intro: '', hot: false, userId: 7, privateIs: true, cover: null };

/**
 * The array seen keeps the order of steps, uploads has one entry per upload call with the files it
 * tried to send, and registered has one entry per registration request.
 */
interface World {
  logic: ImportPicEditLogic;
  seen: string[];
  toasts: string[];
  uploads: string[][];
  registered: MemePicInfo[][];
  loading: { shown: number; texts: (string | undefined)[] };
}

/** A logic over files; file names starting with "bad" are not pictures. */
function world(files: string[], overrides: Partial<ImportPicEditDeps> & { uploadFails?: (file: string) => boolean; noCredentials?: boolean; registerFails?: boolean; registration?: RegistrationOutcome; pick?: ItemMemePackageData | undefined } = {}): World {
  const w: Omit<World, 'logic'> = { seen: [], toasts: [], uploads: [], registered: [], loading: { shown: 0, texts: [] } };
  const deps: ImportPicEditDeps = {
    canShowPicture: async (f) => !f.startsWith('bad'),
    selectPackage: async () => {
      w.seen.push('select');
      // Tests for the key and not the value: a pick of undefined means the selection was left
      // without a choice, while no pick at all gives PACKAGE.
      return 'pick' in overrides ? overrides.pick : PACKAGE;
    },
    async uploadMemeFile(items, parameters, options) {
      // Logged before the refusal below, so a refused attempt still shows in seen. The parameters
      // are recorded as JSON, which lets tests compare them as text.
      w.seen.push(`credentials ${JSON.stringify(parameters)}`);
      if (overrides.noCredentials) return undefined;
      // Pictures that already have an address are skipped, so a retry with everything stored
      // records an empty list.
      const todo = items.filter((i) => !i.netPath);
      w.uploads.push(todo.map((i) => i.file));
      options.onProgress?.(0, todo.length);
      let failed = false;
      // Goes on after a failure, so the other files still get their address before the error is
      // thrown. With b.png failing out of a.png and b.png, a.png keeps "/k/a.png" and b.png has
      // none.
      todo.forEach((item, n) => {
        if (overrides.uploadFails?.(item.file)) failed = true;
        else item.netPath = `/k/${item.file}`;
        options.onProgress?.(n + 1, todo.length);
      });
      if (failed) throw new Error('PUT refused');
      return items;
    },
    async uploadMemePic(_id, info) {
      w.registered.push(info);
      // A given registration outcome wins over registerFails; with neither, the request counts as
      // stored.
      return overrides.registration ?? (overrides.registerFails ? 'refused' : 'stored');
    },
    openPackage: (title, id) => w.seen.push(`open ${title} ${id}`),
    pop: () => w.seen.push('pop'),
    hideKeyboard: () => {},
    toast: (m) => w.toasts.push(m),
    // Goes up here and down in dismissLoading, so 0 at the end means that each indicator shown was
    // also dismissed.
    showLoading: () => w.loading.shown++,
    setLoadingText: (t) => w.loading.texts.push(t),
    dismissLoading: () => w.loading.shown--,
    ...overrides,
  };
  const logic = new ImportPicEditLogic({ localFile: files }, deps);
  // Called by hand, since no component mounts the logic here.
  logic.onInit();
  // The spread copies references, so the returned arrays are the ones the fakes write to. The
  // loading count sits inside an object for the same reason: a bare number would stay at its value
  // from this moment.
  return { ...w, logic } as World;
}

const pictures = (w: World) => w.logic.state.localFile;
/**
 * Gives each picture at the listed indexes one keyword made from its index: 0 gets "词0".
 */
const withKeywords = (w: World, ...indexes: number[]) => {
  for (const i of indexes) w.logic.addText(pictures(w)[i], `词${i}`);
};

describe('addText', () => {
  // keywords before, text, keywords after, field after, toast
  const rows: [string, string[], string, string[], string, string[]][] = [
    ['adds and clears the field', [], '猫', ['猫'], '', []],
    ['refuses an empty text and keeps the field', ['猫'], '', ['猫'], 'typed', ['请先输入文字']],
    ['takes white space as a keyword', [], '  ', ['  '], '', []],
    ['takes the same keyword twice', ['猫'], '猫', ['猫', '猫'], '', []],
    ['refuses a sixth and clears the field', ['1', '2', '3', '4', '5'], '6', ['1', '2', '3', '4', '5'], '', ['最多添加5个关键词']],
  ];
  it.each(rows)('%s', (_n, before, text, after, field, toasts) => {
    const w = world(['a.png']);
    const c = pictures(w)[0];
    c.keywords.push(...before);
    // Fills the field with a text different from the one added, so the row can tell a cleared
    // field from one left alone.
    c.setKeywordText('typed');
    w.logic.addText(c, text);
    expect([...c.keywords]).toEqual(after);
    expect(c.keywordText).toBe(field);
    expect(w.toasts).toEqual(toasts);
  });

  it('takes a keyword again after a chip is deleted at five', () => {
    const w = world(['a.png']);
    const c = pictures(w)[0];
    c.keywords.push('1', '2', '3', '4', '5');
    // Removes "2", the second keyword; the new one goes to the end and does not fill the gap.
    c.removeKeyword(1);
    w.logic.addText(c, '6');
    expect([...c.keywords]).toEqual(['1', '3', '4', '5', '6']);
  });
});

describe('upload', () => {
  it('checks keywords in screen order and opens nothing while one lacks them', async () => {
    const w = world(['a.png', 'b.png', 'c.png']);
    withKeywords(w, 0, 2);
    await w.logic.upload();
    // The toast counts from one: index 1 has no keyword, so it names picture 2. The empty seen
    // shows that not even the package selection was opened.
    expect(w.toasts).toEqual(['第2个表情包没填写关键词']);
    expect(w.seen).toEqual([]);
  });

  it('uploads, registers the keywords and the typed-but-not-added text, then opens the package', async () => {
    const w = world(['a.png', 'b.gif']);
    withKeywords(w, 0, 1);
    // Left in the field without being added. It is sent as the title with its outer spaces
    // removed, and does not join the tags.
    pictures(w)[1].setKeywordText('  没加的 ');
    await w.logic.upload();
    // The order matters: the editing screen closes before the package opens.
    expect(w.seen).toEqual(['select', 'credentials {"type":"MEME","id":42}', 'pop', 'open 我的包 42']);
    expect(w.registered).toEqual([
      [
        { netPath: '/k/a.png', title: '', tags: ['词0'] },
        { netPath: '/k/b.gif', title: '没加的', tags: ['词1'] },
      ],
    ]);
    expect(w.toasts).toEqual(['表情包上传成功']);
    // One text before the first file and one after each, then undefined, which clears the text
    // again.
    expect(w.loading.texts).toEqual(['上传中 0/2', '上传中 1/2', '上传中 2/2', undefined]);
    expect(w.loading.shown).toBe(0);
  });

  // What each failure leaves: toasts, registrations, whether the screen stays, the loading count.
  it.each([
    ['selection left without a choice', { pick: undefined }, [], 0, false],
    ['credentials refused (the request client toasts)', { noCredentials: true }, [], 0, false],
    ['an object upload fails', { uploadFails: (f: string) => f === 'b.png' }, [UPLOAD_FAILED_TEXT], 0, true],
    ['the registration is refused (the request client toasts)', { registerFails: true }, [], 1, false],
  ] as const)('%s: no package opens, the loading indicator goes', async (_n, failure, toasts, registrations, someStored) => {
    const w = world(['a.png', 'b.png'], failure);
    withKeywords(w, 0, 1);
    await w.logic.upload();
    expect(w.toasts).toEqual(toasts);
    expect(w.registered).toHaveLength(registrations);
    // On failure the editing screen must stay, so neither a pop nor an opened package may appear.
    expect(w.seen.filter((s) => s === 'pop' || s.startsWith('open'))).toEqual([]);
    expect(w.loading.shown).toBe(0);
    // The picture stored before the error keeps its address, which a retry relies on.
    if (someStored) expect(pictures(w).map((c) => c.netPath)).toEqual(['/k/a.png', undefined]);
  });

  // The "未上传" mark of each card after a failure: cards a, b, c (not a picture), d.
  it.each([
    ['an object upload fails: the pictures not stored', { uploadFails: (f: string) => f === 'b.png' || f === 'd.png' }, [false, true, false, true]],
    ['the registration names a removed object: every picture of it', { registration: 'objectsGone' as const }, [true, true, false, true]],
    ['the registration is refused otherwise: none, all are stored', { registerFails: true }, [false, false, false, false]],
    ['credentials refused: none', { noCredentials: true }, [false, false, false, false]],
  ])('%s', async (_n, failure, marks) => {
    // The third card is not a picture and is not sent, so it stays unmarked in each row, even when
    // the others are marked.
    const w = world(['a.png', 'b.png', 'bad.mp4', 'd.png'], failure);
    withKeywords(w, 0, 1, 3);
    await w.logic.upload();
    expect(pictures(w).map((c) => c.notUploaded)).toEqual(marks);
  });

  it('a retry that stores more takes the mark off those pictures, also when the registration then fails', async () => {
    // Read afresh for each file, so changing it between attempts changes which uploads fail.
    let failing = ['b.png', 'c.png'];
    const w = world(['a.png', 'b.png', 'c.png'], { uploadFails: (f) => failing.includes(f), registerFails: true });
    withKeywords(w, 0, 1, 2);
    await w.logic.upload();
    expect(pictures(w).map((c) => c.notUploaded)).toEqual([false, true, true]);
    failing = ['c.png'];
    await w.logic.upload();
    // The second attempt sends b.png and c.png and only c.png fails, so the mark leaves b.png
    // alone.
    expect(pictures(w).map((c) => c.notUploaded)).toEqual([false, false, true]);
    failing = [];
    await w.logic.upload();
    // The first two attempts stopped at the upload error; only the third, with all files stored,
    // got as far as the registration.
    expect(w.registered).toHaveLength(1);
    expect(pictures(w).map((c) => c.notUploaded)).toEqual([false, false, false]);
  });

  it('a registration naming a removed object forgets every address of it: the retry sends all again', async () => {
    let registration: RegistrationOutcome = 'objectsGone';
    // This override replaces the default fake completely, so it has to record the registration
    // itself.
    const w = world(['a.png', 'b.png'], { uploadMemePic: async (_id, info) => (w.registered.push(info), registration) });
    withKeywords(w, 0, 1);
    await w.logic.upload();
    expect(pictures(w).map((c) => c.netPath)).toEqual([undefined, undefined]);
    expect(w.seen.filter((s) => s === 'pop' || s.startsWith('open'))).toEqual([]);
    registration = 'stored';
    await w.logic.upload();
    // Both files appear twice because their addresses were dropped after the first registration;
    // otherwise the second entry would be empty.
    expect(w.uploads).toEqual([['a.png', 'b.png'], ['a.png', 'b.png']]);
    expect(w.registered).toHaveLength(2);
    expect(w.toasts).toEqual(['表情包上传成功']);
  });

  it('after a failed upload, the retry sends only the pictures without an address and registers all', async () => {
    let refuse = true;
    const w = world(['a.png', 'b.png', 'c.png'], { uploadFails: (f) => refuse && f === 'b.png' });
    withKeywords(w, 0, 1, 2);
    await w.logic.upload();
    refuse = false;
    await w.logic.upload();
    expect(w.uploads).toEqual([['a.png', 'b.png', 'c.png'], ['b.png']]);
    // The registration covers all three pictures, including the two stored in the first attempt,
    // and keeps screen order.
    expect(w.registered[0].map((i) => i.netPath)).toEqual(['/k/a.png', '/k/b.png', '/k/c.png']);
  });

  it('left by back while uploading: reports the result but closes no other screen', async () => {
    const w = world(['a.png']);
    withKeywords(w, 0);
    // Not awaited on purpose: the call runs up to its first wait, and onClose then takes effect
    // before the rest of the upload goes on.
    const running = w.logic.upload();
    w.logic.onClose();
    await running;
    expect(w.toasts).toEqual(['表情包上传成功']);
    expect(w.seen.filter((s) => s === 'pop' || s.startsWith('open'))).toEqual([]);
  });

  it('after a failed upload, a retry into another package sends every picture again', async () => {
    let refuse = true;
    let pick = PACKAGE;
    // The selection reads pick at each call, so the second attempt can choose a different package.
    const w = world(['a.png', 'b.png'], { uploadFails: (f) => refuse && f === 'b.png', selectPackage: async () => pick });
    withKeywords(w, 0, 1);
    await w.logic.upload();
    refuse = false;
    pick = { ...PACKAGE, id: 43, title: '另一个包' };
    await w.logic.upload();
    // a.png already had an address from the attempt for package 42, yet it is sent again for
    // package 43: a stored address counts only for the package it was uploaded to.
    expect(w.uploads).toEqual([['a.png', 'b.png'], ['a.png', 'b.png']]);
    expect(w.registered).toHaveLength(1);
  });

  it('a second "上传" while one runs starts no second upload', async () => {
    const w = world(['a.png']);
    withKeywords(w, 0);
    // Both calls start before either can continue, so the first must already count as running when
    // it first waits.
    await Promise.all([w.logic.upload(), w.logic.upload()]);
    expect(w.seen.filter((s) => s === 'select')).toHaveLength(1);
    expect(w.uploads).toHaveLength(1);
  });

  it('after a refused registration, the retry stores nothing again', async () => {
    let refuse = true;
    // The refusal is returned after the object is stored, so the picture has its address when the
    // retry begins.
    const w = world(['a.png'], { uploadMemePic: async () => (refuse ? 'refused' : 'stored') });
    withKeywords(w, 0);
    await w.logic.upload();
    refuse = false;
    await w.logic.upload();
    // The retry still makes the upload call, but with no file left to send.
    expect(w.uploads).toEqual([['a.png'], []]);
  });

  it('leaves out what is not a picture: neither checked for keywords nor sent', async () => {
    const w = world(['bad.mp4', 'a.png', 'bad.png']);
    // Only the real picture gets a keyword. The upload going through shows that the two others
    // were not held to that rule.
    withKeywords(w, 1);
    await w.logic.upload();
    expect(pictures(w).map((c) => c.kind)).toEqual(['unsupported', 'picture', 'unsupported']);
    expect(w.uploads).toEqual([['a.png']]);
    expect(w.registered[0]).toHaveLength(1);
  });

  it('with every picture deleted, still asks for credentials, registers nothing and says nothing', async () => {
    const w = world(['a.png']);
    w.logic.deleteItem(pictures(w)[0] as ImportPicEditContent);
    await w.logic.upload();
    // With no cards left the keyword check has nothing to refuse, so the flow reaches the
    // credentials and stops there: no registration, no pop and no opened package.
    expect(w.seen).toEqual(['select', 'credentials {"type":"MEME","id":42}']);
    expect(w.registered).toEqual([]);
    expect(w.toasts).toEqual([]);
  });
});
