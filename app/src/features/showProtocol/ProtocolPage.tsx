// The consent dialog: title, scrolling notice with the two document links, and the two answers.
import { useState } from 'react';
import { showDialog } from '../../core/overlay/overlays';
import { h, r, sp, w } from '../../core/units';
import { PRIVACY_POLICY_LINK, USER_PROTOCOL_LINK } from '../../helper/ProtocolLinks';
import { COLLECTED_ITEMS, CONSENT_CLOSING, CONSENT_OPENING_AFTER, CONSENT_OPENING_BEFORE } from './consentNotice';
import { ProtocolLogic, type ProtocolAnswer } from './ProtocolLogic';
import './ProtocolPage.css';

/** Opens the dialog; neither the back key nor a tap outside closes it. */
export function showProtocolDialog(): Promise<ProtocolAnswer | undefined> {
  return showDialog<ProtocolAnswer>((close) => <ProtocolPage close={close} />, { dismissible: false });
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      className="protocol-link"
      role="link"
      href="#"
      onClick={(e) => {
        e.preventDefault();
        onTap();
      }}
    >
      {text}
    </a>
  );
}

export function ProtocolPage({ close }: { close: (answer: ProtocolAnswer) => void }) {
  const [logic] = useState(() => new ProtocolLogic(close));
  return (
    <div
      className="protocol-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="protocol-title"
      style={{ width: w(275), borderRadius: r(12), paddingLeft: w(18), paddingRight: w(18) }}
    >
      <h2 id="protocol-title" style={{ fontSize: sp(17), marginTop: h(20), marginBottom: h(10) }}>
        个人信息保护指引
      </h2>
      <div className="protocol-notice" style={{ height: h(350), fontSize: sp(15) }}>
        <p>
          {CONSENT_OPENING_BEFORE}
          <Link text={PRIVACY_POLICY_LINK} onTap={() => logic.openPrivacyPolicy()} />和
          <Link text={USER_PROTOCOL_LINK} onTap={() => logic.openUserProtocol()} />
          {CONSENT_OPENING_AFTER}
        </p>
        <ol>
          {COLLECTED_ITEMS.map((item) => (
            <li key={item.name}>
              <strong>{item.name}</strong>
              <br />
              目的：{item.purpose}；方式：{item.means}；范围：{item.scope}。
            </li>
          ))}
        </ol>
        <p>{CONSENT_CLOSING}</p>
      </div>
      <div className="protocol-divider" style={{ marginTop: h(20), marginLeft: `calc(-1 * ${w(18)})`, marginRight: `calc(-1 * ${w(18)})` }} />
      <div className="protocol-actions">
        <button type="button" className="protocol-refuse" style={{ height: h(50), fontSize: sp(16) }} onClick={() => logic.refuse()}>
          不同意
        </button>
        <button type="button" className="protocol-agree" style={{ height: h(50), fontSize: sp(16) }} onClick={() => logic.agree()}>
          同意
        </button>
      </div>
    </div>
  );
}
