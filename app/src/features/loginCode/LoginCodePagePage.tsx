/*
 * Shows the phone and code login form between the shared title and consent row. Both inputs are
 * controlled: each change goes to a setter of the logic, and the observer redraws with the text
 * the setter kept. The submit button stays pressable at all times, because onLogin itself asks for
 * consent and reports an incomplete form.
 */
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { h, sp } from '../../core/units';
import { ConsentRow, LoginBackground, LoginTitle } from '../login/LoginParts';
import '../login/LoginPage.css';
import { LoginCodePageLogic } from './LoginCodePageLogic';
import { CODE_LENGTH, PHONE_LENGTH } from './LoginCodePageState';

export const LoginCodePagePage = observer(function LoginCodePagePage() {
  const logic = useLogic(LoginCodePageLogic, () => new LoginCodePageLogic());
  // The logic never replaces its state object, so it can be taken out here; observer tracks the
  // fields read during render.
  const { state } = logic;
  return (
    <LoginBackground>
      <LoginTitle />
      <div className="login-code-form" style={{ marginTop: h(210) }}>
        <input
          className="login-code-field"
          type="tel"
          inputMode="tel"
          placeholder="请输入手机号"
          maxLength={PHONE_LENGTH}
          value={state.phone}
          onChange={(e) => logic.setPhone(e.currentTarget.value)}
          onKeyDown={(e) => {
            // Enter moves from phone to code; the data-code attribute is what tells the two fields
            // of the same class apart.
            if (e.key === 'Enter') document.querySelector<HTMLInputElement>('.login-code-field[data-code]')?.focus();
          }}
          style={{ fontSize: sp(17) }}
        />
        <input
          className="login-code-field"
          data-code=""
          inputMode="numeric"
          placeholder="请输入验证码"
          maxLength={CODE_LENGTH}
          value={state.code}
          onChange={(e) => logic.setCode(e.currentTarget.value)}
          style={{ fontSize: sp(17), marginTop: 15 }}
        />
        <button
          type="button"
          className="login-code-submit"
          onClick={() => void logic.onLogin()}
          style={{ height: 48, margin: '34px 0 14px' }}
        >
          登录
        </button>
      </div>
      <ConsentRow agreed={state.agreed} onChange={(v) => logic.setAgreed(v)} />
    </LoginBackground>
  );
});
