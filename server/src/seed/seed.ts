/*
 * Fills the database and the object store with demo users, tags, packages, publication requests,
 * collections and meme materials. Rows are written in order of dependence: tags need their ids
 * before packages link to them, and requests and collections refer to packages made earlier. Apart
 * from the random object keys and the start time, the content follows from running numbers, so two
 * runs with the same options give the same titles, moods and counts. Pictures are drawn by the
 * face functions and stored under the keys that the rows name.
 */
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import { FEATURED_TAG } from '../routes/audit.js';
import { QQ_DEMO_USER, WECHAT_DEMO_USER } from '../routes/account.js';
import { uploadPath } from '../routes/create.js';
import { colour, faceGif, facePng } from './draw.js';

/**
 * The index is the mood number drawFace understands, so the order has to match it: entry 2 holds
 * sad captions because mood 2 draws a sad face.
 */
const MOODS: { captions: string[]; words: string[] }[] = [
  { captions: ['早安', '你好呀', '收到', '冲鸭', '好的'], words: ['开心', '微笑', '你好'] },
  { captions: ['哈哈哈', '笑死我了', '绝了', '太好笑了'], words: ['哈哈', '笑死', '开心'] },
  { captions: ['我太难了', '呜呜呜', '委屈', '不想上班'], words: ['难过', '哭哭', '打工人'] },
  { captions: ['啊这', '震惊', '什么?', '离谱'], words: ['震惊', '啊这', '惊讶'] },
  { captions: ['就这?', '狗头保命', '懂的都懂', '稳了'], words: ['狗头', '得意', '沙雕'] },
  { captions: ['气死了', '哼!', '别惹我', '生气'], words: ['生气', '哼', '愤怒'] },
];

/**
 * The index in this list becomes home_position, so reordering it reorders those positions; the
 * tags of the next list get null there.
 */
const HOME_TAGS = ['热门', '搞笑', '萌宠', '斗图', '文字', FEATURED_TAG];
const OTHER_TAGS = ['日常', '沙雕', '打工人', '情侣'];
/**
 * These are the tags hotMemeTags offers and createdMemePackage accepts. '热门' is left out, so
 * owners can't pick it.
 */
const RECOMMENDED = ['搞笑', '萌宠', '斗图', '文字', '日常', '沙雕', '打工人', '情侣'];

const HOT_TITLES = [
  '今日份快乐', '打工人日常', '沙雕表情合集', '干饭人', '狗头保命', '摸鱼专用', '早安晚安', '阴阳怪气',
  '委屈巴巴', '震惊体', '爆笑熊猫头', '小黄脸大全', '社恐必备', '收到收到', '周一综合症', '冲鸭',
  '我太难了', '懂的都懂', '谢谢老板', '吃瓜群众', '离谱现场', '笑到打鸣', '元气满满',
];
const OTHER_PACKAGES: { title: string; tags: string[] }[] = [
  { title: '猫猫日常', tags: ['萌宠'] },
  { title: '柴犬的一天', tags: ['萌宠'] },
  { title: '仓鼠囤货', tags: ['萌宠', '搞笑'] },
  { title: '斗图不服来战', tags: ['斗图'] },
  { title: '文字表情包', tags: ['文字'] },
  { title: '斗图王者', tags: ['斗图', '搞笑'] },
  { title: '一句话暴击', tags: ['文字'] },
  { title: '精品小黄脸', tags: [FEATURED_TAG] },
  { title: '精品熊猫头', tags: [FEATURED_TAG, '搞笑'] },
];
/** The package with the one damaged picture: outside the first tag, the picture past the previews. */
export const DAMAGED_PACKAGE_TITLE = '猫猫日常';
/**
 * Counted from 0, so it is the seventh picture. seed gives this package 10 pictures, so the
 * position exists whatever the usual count formula would yield.
 */
export const DAMAGED_POSITION = 6;

const CREATORS = [
  { id: 20001, nick: '表情工坊' },
  { id: 20002, nick: '沙雕研究所' },
  { id: 20003, nick: '猫咪日记' },
];

/** The one material category of animated pictures: 2 s loops of 20 frames. */
export const ANIMATED_CATEGORY = '动图';
export const ANIMATED_FRAMES = 20;
export const ANIMATED_DELAY_MS = 100;

const MATERIALS = [
  { title: '小黄脸', description: '经典小黄脸底图,配上文字就是一张新表情', cats: ['开心', '难过', '惊讶'] },
  { title: '熊猫头', description: '斗图必备熊猫头', cats: ['常用', '搞怪'] },
  { title: '猫猫', description: '各种表情的猫猫', cats: ['可爱', '生气', '无语'] },
  { title: '狗头', description: '狗头保命系列', cats: ['得意', '疑惑', ANIMATED_CATEGORY] },
];

export interface SeedOptions {
  /** Side of the generated package pictures, in pixels. */
  pictureSize?: number;
}

/** Fills an empty database and object store with the demo content; object keys are random, as uploaded ones. */
export function seed(ctx: Ctx, opts: SeedOptions = {}): void {
  const size = opts.pictureSize ?? 240;
  const bucket = ctx.settings.bucket;
  // Thirty days back. Packages follow one hour apart, and with the 41 made here the last dates
  // from 40 hours after the start, so none lies in the future.
  const t0 = Date.now() - 30 * 24 * 3600 * 1000;
  const cache = new Map<string, Buffer>();
  const picture = (key: string, mood: number, caption: string, bg: string, gif: boolean | 'material') => {
    // Names all that changes the drawing within one run, the size being fixed. Equal pictures are
    // drawn once, yet the bytes are stored under each key separately, so no two rows share an
    // object.
    const id = `${mood}|${caption}|${bg}|${gif}`;
    let bytes = cache.get(id);
    if (!bytes) {
      const style = { background: bg, face: '#FFD54F', mood, caption };
      // The text 'material' is truthy too, so it has to be tested before the plain gif case. At
      // size 240 an ordinary GIF measures 168 pixels, while a material keeps the full size.
      bytes =
        gif === 'material'
          ? faceGif(style, size, ANIMATED_FRAMES, ANIMATED_DELAY_MS)
          : gif
            ? faceGif(style, Math.round(size * 0.7))
            : facePng(style, size);
      cache.set(id, bytes);
    }
    ctx.store.put(bucket, key, bytes);
  };

  ctx.tx(() => {
    const addUser = ctx.sql(
      'INSERT INTO users (id, nick_name, description, moderator, fans_count, follows_count, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    addUser.run(WECHAT_DEMO_USER, '图图官方', '官方账号,负责审核和推荐', 1, 1280, 3, t0);
    addUser.run(QQ_DEMO_USER, '小萌新', '刚来图图,多多关照', 0, 2, 15, t0);
    for (const c of CREATORS) addUser.run(c.id, c.nick, '专注做表情包', 0, 300, 10, t0);

    const addTag = ctx.sql('INSERT INTO tags (tag, home_position, recommended) VALUES (?, ?, ?)');
    // Maps tag names to the ids the database hands out, so packages below can name their tags.
    const tagId = new Map<string, number>();
    HOME_TAGS.forEach((t, i) => tagId.set(t, Number(addTag.run(t, i, RECOMMENDED.includes(t) ? 1 : 0).lastInsertRowid)));
    for (const t of OTHER_TAGS) tagId.set(t, Number(addTag.run(t, null, RECOMMENDED.includes(t) ? 1 : 0).lastInsertRowid));

    const addPackage = ctx.sql(
      `INSERT INTO packages (title, intro, user_id, hot, private_is, audit_pending, like_count, share_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const addTagLink = ctx.sql('INSERT INTO package_tags (package_id, tag_id, position) VALUES (?, ?, ?)');
    const addPicture = ctx.sql(
      `INSERT INTO pictures (package_id, object_key, keywords, position, damaged, approved, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Next free position per tag, so packages stand under a tag in the order they are made,
    // starting at 0.
    const tagPosition = new Map<number, number>();
    let n = 0;
    const makePackage = (
      title: string,
      tags: string[],
      owner: number,
      /** added: this many of the last pictures were added after the package went public and wait for the audit. */
      flags: { hot?: boolean; private?: boolean; pending?: boolean; count?: number; added?: number },
    ) => {
      // The running number drives moods, colours, counts and times. Inserting or moving a
      // makePackage call therefore changes the packages after it, and their ids as well.
      const i = n++;
      const id = Number(
        addPackage.run(
          title,
          `${title},${MOODS[i % MOODS.length].words.join('、')},总有一张适合你`,
          owner,
          flags.hot ? 1 : 0,
          flags.private ? 1 : 0,
          flags.pending ? 1 : 0,
          (i * 37) % 500,
          (i * 13) % 90,
          t0 + i * 3600_000,
        ).lastInsertRowid,
      );
      for (const t of tags) {
        const tid = tagId.get(t)!;
        const pos = tagPosition.get(tid) ?? 0;
        tagPosition.set(tid, pos + 1);
        addTagLink.run(id, tid, pos);
      }
      // Without a given count a package gets 4 to 16 pictures; for i = 3, 15 % 13 is 2, which
      // makes 6.
      const count = flags.count ?? 4 + ((i * 5) % 13);
      for (let k = 0; k < count; k++) {
        // Mood and caption both advance with each picture. For i = 2 and k = 3 the mood is 5,
        // which has 4 captions, so 5 % 4 picks the second, '哼!'.
        const mood = (i + k) % MOODS.length;
        const m = MOODS[mood];
        const caption = m.captions[(i + k) % m.captions.length];
        // Every third picture is animated: k = 2, 5, 8 and so on.
        const gif = k % 3 === 2;
        const key = `${uploadPath(owner, id)}/${randomUUID()}.${gif ? 'gif' : 'png'}`;
        picture(key, mood, caption, colour(i + k), gif);
        // Comma-separated like the result of splitKeywords. Question and exclamation marks go, so
        // '就这?' can be found as '就这'.
        const words = [caption.replace(/[?!]/g, ''), ...m.words.slice(0, 2)].join(',');
        const damaged = title === DAMAGED_PACKAGE_TITLE && k === DAMAGED_POSITION ? 1 : 0;
        // The added pictures are the last ones: with 10 pictures and added at 2, positions 0 to 7
        // are approved and 8 and 9 are not.
        const approved = k < count - (flags.added ?? 0) ? 1 : 0;
        addPicture.run(id, key, words, k, damaged, approved, t0 + i * 3600_000 + k);
      }
      return id;
    };

    HOT_TITLES.forEach((title, i) => {
      // Cycles through three second tags and then none, so every fourth title has '热门' alone.
      const extra = i % 4 === 0 ? ['搞笑'] : i % 4 === 1 ? ['斗图'] : i % 4 === 2 ? ['文字'] : [];
      makePackage(title, ['热门', ...extra], CREATORS[i % CREATORS.length].id, { hot: i < 5 });
    });
    for (const [i, p] of OTHER_PACKAGES.entries()) {
      makePackage(p.title, p.tags, CREATORS[(i + 1) % CREATORS.length].id, {
        count: p.title === DAMAGED_PACKAGE_TITLE ? 10 : undefined,
      });
    }
    // Own packages of the demo users.
    makePackage('官方推荐合集', ['精品'], WECHAT_DEMO_USER, { hot: true });
    // Waiting for the online audit: the public package with two new pictures, and the three new private ones.
    makePackage('我的第一个表情包', ['日常'], QQ_DEMO_USER, { pending: true, added: 2 });
    // Kept because this private package also gets a publication request further down.
    const draft = makePackage('还没公开的表情', ['沙雕'], QQ_DEMO_USER, { private: true, count: 5 });
    makePackage('新上传:上班摸鱼', ['打工人'], CREATORS[0].id, { private: true, pending: true, count: 6 });
    makePackage('新上传:情侣日常', ['情侣'], CREATORS[1].id, { private: true, pending: true, count: 5 });
    makePackage('新上传:猫猫拳', ['萌宠'], CREATORS[2].id, { private: true, pending: true, count: 4 });
    // Publication requests; one package was asked for twice, the second time later than the others.
    const addRecord = ctx.sql("INSERT INTO apply_records (package_id, user_id, type, created_at) VALUES (?, ?, 'open', ?)");
    const first = makePackage('申精:表情包大全', ['搞笑'], CREATORS[0].id, { private: true, count: 8 });
    const twice = makePackage('申精:熊猫头斗图', ['斗图'], CREATORS[1].id, { private: true, count: 6 });
    const last = makePackage('申精:萌宠合集', ['萌宠'], CREATORS[2].id, { private: true, count: 7 });
    // The order sets the times, one millisecond apart. Records are inserted directly, without
    // applyMemePackage, whose check for a waiting request would refuse the second one for the same
    // package.
    const requests = [first, twice, draft, last, twice];
    requests.forEach((id, i) => {
      // Read back from the package, so the request for the draft names the demo user and the
      // others name their creators.
      const owner = (ctx.sql('SELECT user_id FROM packages WHERE id = ?').get(id) as { user_id: number }).user_id;
      addRecord.run(id, owner, t0 + i);
    });

    // Collections of the demo users.
    const addSub = ctx.sql('INSERT INTO subscriptions (user_id, package_id, created_at) VALUES (?, ?, ?)');
    // Relies on package ids starting at 1 in an empty database; 1 to 5 are then the first five of
    // HOT_TITLES, so the calls that make those must stay first.
    for (const id of [1, 2, 5]) addSub.run(QQ_DEMO_USER, id, t0 + id);
    for (const id of [3, 4]) addSub.run(WECHAT_DEMO_USER, id, t0 + id);

    // Materials of the meme maker.
    const addMaterial = ctx.sql(
      'INSERT INTO materials (title, description, cover_key, author_user_id, fav_num, material_type) VALUES (?, ?, ?, ?, ?, 1)',
    );
    const addCat = ctx.sql('INSERT INTO material_categories (material_id, title, position) VALUES (?, ?, ?)');
    const addMatPic = ctx.sql(
      'INSERT INTO material_pictures (category_id, object_key, keyword, position) VALUES (?, ?, ?, ?)',
    );
    MATERIALS.forEach((m, i) => {
      const id = Number(addMaterial.run(m.title, m.description, '', WECHAT_DEMO_USER, 50 + i * 7).lastInsertRowid);
      const cover = `material/${randomUUID()}.png`;
      // The cover's key is set in a second step, once the row and its id exist.
      ctx.sql('UPDATE materials SET cover_key = ? WHERE id = ?').run(cover, id);
      picture(cover, i % MOODS.length, '', colour(i * 2), false);
      m.cats.forEach((cat, c) => {
        const cid = Number(addCat.run(id, cat, c).lastInsertRowid);
        // Gives 4 to 6 pictures: the animated category, with i = 3 and c = 2, gets 4 + 5 % 3 = 6.
        const count = 4 + ((i + c) % 3);
        const animated = cat === ANIMATED_CATEGORY;
        for (let k = 0; k < count; k++) {
          const mood = (i + c + k) % MOODS.length;
          const key = `material/${randomUUID()}.${animated ? 'gif' : 'png'}`;
          picture(key, mood, '', colour(i + c * 3 + k), animated ? 'material' : false);
          // The keyword is the first word of the mood drawn, so it fits the face whatever the
          // category is called.
          addMatPic.run(cid, key, MOODS[mood].words[0], k);
        }
      });
    });
  });
}

/** Whether the database holds no content yet. */
export function isEmpty(ctx: Ctx): boolean {
  // Users stand for the content as a whole: seed writes them in the same transaction as everything
  // else, so looking for a single row is enough.
  return !ctx.sql('SELECT 1 FROM users LIMIT 1').get();
}
