/*
 * Holds the frame, title and consent row that login screens share. The parts keep no state: the
 * consent flag comes in as a prop and changes go back through onChange, while the two document
 * links call ProtocolLinks directly.
 */
import type { ReactNode } from 'react';
import { h, sp } from '../../core/units';
import { ProtocolLinks } from '../../helper/ProtocolLinks';
import background from '../../assets/login_bg.png';

/** Full-screen picture on black; the layout does not follow the keyboard. */
export function LoginBackground({ children }: { children: ReactNode }) {
  return (
    <div className="login-page" style={{ backgroundImage: `url(${background})` }}>
      {children}
    </div>
  );
}

/**
 * Top padding is a ninth of the viewport height, so 900px gives 100px.
 */
export function LoginTitle() {
  return (
    <div className="login-title" style={{ fontSize: sp(26), paddingTop: 'calc(100vh / 9)', paddingLeft: 30 }}>
      欢迎登录
    </div>
  );
}

/** The agreement check box with its two document links. */
export function ConsentRow({ agreed, onChange }: { agreed: boolean; onChange: (agreed: boolean) => void }) {
  // The links are buttons outside the label, so opening a document does not tick or clear the box.
  return (
    <div className="login-consent" style={{ bottom: h(40), fontSize: sp(13) }}>
      <label className="login-consent-box">
        <input type="checkbox" checked={agreed} onChange={(e) => onChange(e.currentTarget.checked)} aria-label="同意协议" />
        <span>同意 </span>
      </label>
      <button type="button" className="login-link" onClick={() => void ProtocolLinks.openUserProtocol()}>
        《用户协议》
      </button>
      <span>和</span>
      <button type="button" className="login-link" onClick={() => void ProtocolLinks.openPrivacyPolicyPage()}>
        《隐私政策》
      </button>
    </div>
  );
}
