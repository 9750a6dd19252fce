/*
 * Lets the user choose between two login types, QQ and WeChat, below the shared background and
 * title. Each button passes its type to onLogin of one LoginLogic, while the consent row reads and
 * writes the agreed flag on that same logic.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp } from '../../core/units';
import qqIcon from '../../assets/login_qq.svg';
import wechatIcon from '../../assets/login_wechat.svg';
import { LoginBackground, LoginTitle, ConsentRow } from './LoginParts';
import { LoginLogic } from './LoginLogic';
import './LoginPage.css';

export const LoginPage = observer(function LoginPage() {
  const logic = useLogic(LoginLogic, () => new LoginLogic());
  return (
    <LoginBackground>
      <LoginTitle />
      <div className="login-buttons" style={{ marginTop: h(337) }}>
        <LoginButton icon={qqIcon} label="QQ登录" onPress={() => void logic.onLogin('qq')} />
        <LoginButton icon={wechatIcon} label="微信登录" onPress={() => void logic.onLogin('wechat')} />
      </div>
      <ConsentRow agreed={logic.state.agreed} onChange={(v) => logic.setAgreed(v)} />
    </LoginBackground>
  );
});

/**
 * Holds no state: a press only runs onPress, and since the callers drop the promise with void, the
 * button does not wait for the login.
 */
function LoginButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="login-button" onClick={onPress} style={{ height: 44, margin: '0 52px 16px' }}>
      <img src={icon} alt="" style={{ height: 20, width: 20, marginRight: 10 }} />
      <span style={{ fontSize: sp(16) }}>{label}</span>
    </button>
  );
}

