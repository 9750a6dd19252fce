/*
 * Signs users in, reports their account, takes deletion requests and hands the app its remote
 * configuration. Login picks or creates a user row by the kind of login, then issues a session
 * token for it in the same transaction. Deletion works the other way: it records the request and
 * revokes the sessions. The remaining routes only read, or answer with fixed content.
 */
import type { FastifyInstance } from 'fastify';
import { Int, Optional, Text, route, serve } from '../api.js';
import { issueToken, revokeSessions } from '../auth.js';
import type { Ctx, UserRow } from '../context.js';
import { bad } from '../reply.js';

/** Demo stand-ins for the WeChat and QQ code exchange. */
export const WECHAT_DEMO_USER = 1;
export const QQ_DEMO_USER = 10002;
export const DEMO_PHONE_CODE = '1234';

/**
 * The first argument of route decides what a handler may count on: those marked 'user' use the
 * user without a null check. Login is 'none' because it is what creates the session. The fields of
 * each kind of login are optional here, and the handler checks the ones its branch needs.
 */
export const accountTable = {
  'app/auth/login': route('none', {
    type: Text(20),
    code: Optional(Text(512)),
    access_token: Optional(Text(512)),
    openid: Optional(Text(128)),
    tel: Optional(Text(20)),
    autoCode: Optional(Text(10)),
    deviceId: Optional(Text(128)),
    inviteUserId: Optional(Text(32)),
  }),
  'app/main/account/index': route('user', {}),
  'app/auth/delete': route('user', {}),
  'app/config/config': route('optional', { openCount: Optional(Int(0, 1_000_000_000)) }),
  'app/main/dialog': route('optional', {}),
};

/**
 * Turns the undefined of a missing row into null, the value login tests for.
 */
function userById(ctx: Ctx, id: number): UserRow | null {
  return (ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

/** Account, session, remote configuration and start dialog. */
export function accountRoutes(app: FastifyInstance, ctx: Ctx): void {
  const on = serve(app, ctx, accountTable);

  on('app/auth/login', ({ req, body }) => {
    // A new user row and its token belong to one transaction, so a failure while issuing the token
    // does not leave a fresh account behind.
    const result = ctx.tx(() => {
      let user: UserRow | null = null;
      let isNewUser = false;
      switch (body.type) {
        case 'wechat':
          if (!body.code?.startsWith('demo-')) throw bad('微信登录失败,请重试');
          user = userById(ctx, WECHAT_DEMO_USER);
          break;
        case 'qq':
          if (!body.access_token?.startsWith('demo-')) throw bad('QQ登录失败,请重试');
          user = userById(ctx, QQ_DEMO_USER);
          break;
        case 'tel': {
          const tel = body.tel ?? '';
          if (!/^\d{11}$/.test(tel)) throw bad('手机号格式不正确');
          if (body.autoCode !== DEMO_PHONE_CODE) throw bad('验证码错误');
          user = (ctx.sql('SELECT * FROM users WHERE tel = ?').get(tel) as UserRow | undefined) ?? null;
          // The first login with an unknown number creates the account, named after its last four
          // digits: a number ending in 5678 becomes 用户5678. Later logins find this row and leave
          // isNewUser false.
          if (!user) {
            const id = ctx
              .sql('INSERT INTO users (nick_name, description, tel, created_at) VALUES (?, ?, ?, ?)')
              .run(`用户${tel.slice(-4)}`, '这个人很懒,什么也没写', tel, Date.now()).lastInsertRowid;
            // Reads the row back because the INSERT names four columns, while the reply also needs
            // others such as sex and avatar_key.
            user = userById(ctx, Number(id));
            isNewUser = true;
          }
          break;
        }
        case 'apple':
          throw bad('暂不支持Apple登录');
        default:
          throw bad('不支持的登录方式');
      }
      // Reached when the fixed user of the wechat or qq branch has no row in this database.
      if (!user) throw bad('账号不存在');
      return { user, isNewUser, token: issueToken(ctx, user.id, body.deviceId ?? '') };
    });
    // The reply is built after the transaction has ended. create_time is the UTC time cut to 19
    // characters, which drops the milliseconds and the zone letter.
    const u = result.user;
    return {
      user_id: u.id,
      nick_name: u.nick_name,
      description: u.description,
      create_time: new Date(u.created_at).toISOString().slice(0, 19).replace('T', ' '),
      sex: u.sex,
      avatar: ctx.avatarUrl(req, u.avatar_key),
      token: result.token,
      isNewUser: result.isNewUser,
    };
  });

  on('app/main/account/index', ({ req, user: me }) => {
    return {
      nickName: me.nick_name,
      description: me.description,
      avatar: ctx.avatarUrl(req, me.avatar_key),
      showAudit: ctx.isModerator(me) ? 1 : 0,
      userFansCount: me.fans_count,
      userSubscriptionsCount: me.follows_count,
    };
  });

  // Removal is a request carried out later by staff; asking twice keeps the first date.
  // The account's sessions end at once, on every device.
  on('app/auth/delete', ({ user }) => {
    // Request and revocation succeed or fail together. A repeated request inserts nothing but
    // still revokes the sessions opened since.
    ctx.tx(() => {
      ctx
        .sql('INSERT INTO account_deletions (user_id, requested_at) VALUES (?, ?) ON CONFLICT(user_id) DO NOTHING')
        .run(user.id, Date.now());
      revokeSessions(ctx, user.id);
    });
    return null;
  });

  on('app/config/config', () => ({
    ad_config: { splash: false },
    share: { androidOpenType: '1', androidDeepLink: '' },
    idea: {
      showIdea: 1,
      ideaInfo: {
        title: '喜欢图图吗?',
        middleText: '如果图图帮你找到了好玩的表情包,去应用市场给我们一个好评吧,这对我们很重要!',
        leftText: '残忍拒绝',
        rightText: '去好评',
      },
    },
  }));

  on('app/main/dialog', ({ req }) => {
    // An empty object, not null, is the answer when the start dialog is switched off.
    if (!ctx.settings.startDialog) return {};
    return {
      dialog_type: 2,
      dialog: {
        title: '热门表情',
        checkLogin: 0,
        pic: `${ctx.baseOf(req)}static/start_dialog.png`,
        action: 'SkipPage',
        content: '/searchPage',
        param: { searchTags: ['开心', '狗头', '打工人'] },
      },
    };
  });
}
