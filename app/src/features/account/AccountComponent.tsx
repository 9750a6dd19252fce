// The "我的" tab: the user head, the collection and works entries, themes and settings.
import { mdiChevronRight, mdiClipboardCheckOutline, mdiCogOutline, mdiFolderHeartOutline, mdiHistory, mdiImageMultipleOutline, mdiShieldCheckOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { navigator } from '../../core/navigator/Navigator';
import { registry } from '../../core/registry';
import { h, r, sp, w } from '../../core/units';
import { defaultAvatar } from '../../config';
import { UserHelper } from '../../helper/UserHelper';
import { NetImage } from '../../ui/NetImage';
import { ThemeModeButton } from '../../ui/ThemeModeButton';
import { AccountLogic } from './AccountLogic';
import { listRow } from '../../ui/listRow';
import './AccountComponent.css';

/**
 * Passed to Icon as an explicit fill, so the audit button keeps this blue, while icons given no
 * colour follow the text colour around them.
 */
const AUDIT_BLUE = '#03A9F4';

/**
 * Draws one path in a 24 by 24 view box and scales it to r(size), so a path made for another grid
 * would come out cropped or too small. Without a colour the fill is currentColor and the parent's
 * CSS decides it. The svg is hidden from assistive technology, so the surrounding button has to
 * carry a visible label or an aria-label. flex none stops a crowded row from squeezing it.
 */
function Icon({ path, size = 24, color }: { path: string; size?: number; color?: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: r(size), height: r(size), flex: 'none' }}>
      <path d={path} fill={color ?? 'currentColor'} />
    </svg>
  );
}

/** The user's name and id, or the invitation to log in; moderators also get "审核". */
export const AccountHead = observer(function AccountHead() {
  // Looked up here, not created, so an AccountLogic must be in the registry before the head
  // renders. AccountComponent calls useLogic for the same class in its own body, which runs before
  // its children render.
  const logic = registry.find(AccountLogic);
  const user = UserHelper.user;
  // Comparing with true also covers absent data: before the first load and after a logout
  // accountData is undefined, and the button stays hidden. Only the accountData reference is
  // observable, so the button reacts to a replaced object, not to showAudit being changed inside
  // the old one.
  const showAudit = logic.state.accountData?.showAudit === true;
  // A tap anywhere on the head goes through loginCheck, with an empty callback because nothing has
  // to follow. The actions box stops propagation, otherwise a tap on the audit or theme button
  // would bubble up and run the login check as well.
  return (
    <div
      className="account-head"
      onClick={() => void UserHelper.loginCheck(() => {})}
      style={{ padding: `calc(env(safe-area-inset-top) + ${h(79)}) ${w(15)} ${h(20)}` }}
    >
      <div className="account-head-actions" onClick={(e) => e.stopPropagation()}>
        {showAudit ? (
          <button type="button" className="account-icon-button" aria-label="审核" title="审核" style={{ width: r(48), height: r(48) }} onClick={() => void navigator.push('/auditPage')}>
            <Icon path={mdiClipboardCheckOutline} color={AUDIT_BLUE} />
          </button>
        ) : null}
        <ThemeModeButton />
      </div>
      {user ? (
        <div className="account-head-row" role="button" tabIndex={0}>
          <div className="account-head-text">
            <div className="account-nick" style={{ fontSize: sp(22) }}>
              {user.nickName ?? ''}
            </div>
            <div className="account-uid" style={{ fontSize: sp(12), marginTop: h(6) }}>
              uid:{user.userId}
            </div>
          </div>
          <NetImage src={user.avatar} fit="cover" alt="头像" className="account-avatar" radius="50%" style={{ width: r(66), height: r(66) }} />
        </div>
      ) : (
        <div className="account-head-row logged-out" role="button" tabIndex={0}>
          <NetImage src={defaultAvatar()} fit="cover" alt="默认头像" className="account-avatar" radius="50%" style={{ width: r(80), height: r(80) }} />
          <div className="account-login-hint" style={{ fontSize: sp(20), marginLeft: w(15) }}>
            点击登陆
          </div>
        </div>
      )}
    </div>
  );
});

/**
 * The visible label is also the button's accessible name, since Icon hides its svg.
 */
function Entry({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className="account-entry" onClick={onTap} style={{ padding: `${h(15)} 0` }}>
      <span className="account-primary">
        <Icon path={icon} size={28} />
      </span>
      <span className="account-entry-label" style={{ fontSize: sp(13), marginTop: h(6) }}>
        {label}
      </span>
    </button>
  );
}

/**
 * The height is a minimum, so a label that wraps or is set in larger text makes the row taller
 * instead of being cut off.
 */
function ListRow({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  return (
    <button type="button" className={listRow('account-row')} onClick={onTap} style={{ minHeight: h(54), padding: `0 ${w(15)}`, fontSize: sp(15) }}>
      <span className="account-primary">
        <Icon path={icon} />
      </span>
      <span className="account-row-label" style={{ marginLeft: w(15) }}>
        {label}
      </span>
      <span className="account-row-arrow">
        <Icon path={mdiChevronRight} size={20} />
      </span>
    </button>
  );
}

export const AccountComponent = observer(function AccountComponent() {
  const logic = useLogic(AccountLogic, () => new AccountLogic());
  // Shared by both cards. The list card spreads it first and adds marginTop after it; in the
  // reverse order the margin shorthand would set the top margin back to 0.
  const card = { margin: `0 ${w(15)}`, borderRadius: r(12) };
  // The two entries hand onSkipCenter a plain string that it looks up in its route table, and a
  // string not found there opens nothing. A misspelt entry therefore compiles and leaves a button
  // without effect, whereas the rows below push their routes directly.
  return (
    <div className="account-page">
      <AccountHead />
      <div className="account-card account-entries" style={card}>
        <Entry label="收藏" icon={mdiFolderHeartOutline} onTap={() => logic.onSkipCenter('collect')} />
        <Entry label="作品" icon={mdiImageMultipleOutline} onTap={() => logic.onSkipCenter('production')} />
      </div>
      <div className="account-card account-list" style={{ ...card, marginTop: h(10) }}>
        <ListRow label="最近使用" icon={mdiHistory} onTap={() => void navigator.push('/recentUsePage')} />
        <ListRow label="主题" icon={mdiShieldCheckOutline} onTap={() => void navigator.push('/themePage')} />
        <ListRow label="设置" icon={mdiCogOutline} onTap={() => void navigator.push('/settingPage')} />
      </div>
    </div>
  );
});
