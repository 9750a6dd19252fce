// The consent dialog: title, scrolling notice with the two document links, and the two answers.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showDialog } from '../../core/overlay/overlays';
import { h, sp, w } from '../../core/units';
import { CanSetWidthDialog } from '../../ui/dialogs/CanSetWidthDialog';
import { PRIVACY_POLICY_LINK, USER_PROTOCOL_LINK } from '../../helper/ProtocolLinks';
import { COLLECTED_ITEMS, CONSENT_CLOSING, CONSENT_OPENING_AFTER, CONSENT_OPENING_BEFORE } from './consentNotice';
import { ProtocolLogic, type ProtocolAnswer } from './ProtocolLogic';
import './ProtocolPage.css';

/** Opens the dialog; neither the back key nor a tap outside closes it. */
export function showProtocolDialog(): Promise<ProtocolAnswer | undefined> {
  // The promise settles with the answer given to close. With dismissal switched off, that answer
  // has to come from the two buttons or from the user agreement link.
  return showDialog<ProtocolAnswer>((close) => <ProtocolPage close={close} />, { dismissible: false });
}

/**
 * Looks and behaves like a link but runs a callback, because the documents are opened by the logic
 * and not by the browser following an address.
 */
function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <a
      className="protocol-link"
      role="link"
      href="#"
      onClick={(e) => {
        // The href keeps the anchor focusable and usable from the keyboard; without this line each
        // click would also navigate to "#".
        e.preventDefault();
        onTap();
      }}
    >
      {text}
    </a>
  );
}

/**
 * Passes both answers and both link taps to ProtocolLogic. The answers and the user agreement link
 * close the dialog, while the privacy policy opens with the dialog still up.
 */
export function ProtocolPage({ close }: { close: (answer: ProtocolAnswer) => void }) {
  // Created once per mount and holding the close it was first given; a different close passed in a
  // later render would not be picked up.
  const [logic] = useState(() => new ProtocolLogic(close));
  // Used as the side padding and, negated, as the divider's margins, so the divider runs edge to
  // edge while the text stays inset.
  const side = w(18);
  return (
    <CanSetWidthDialog shape={{ radius: 12 }} width={275} style={{ overflow: 'hidden' }}>
      {/* The overlay's layer is the dialog, named by this title. */}
      <div className="protocol-dialog" style={{ width: w(275), paddingLeft: side, paddingRight: side }}>
        <h2 id="protocol-title" style={{ fontSize: sp(17), marginTop: h(20), marginBottom: h(10) }}>
          个人信息保护指引
        </h2>
        <AlwaysScrollbar height={h(350)}>
          <div style={{ fontSize: sp(15) }}>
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
        </AlwaysScrollbar>
        <div className="protocol-divider" style={{ marginTop: h(20), marginLeft: `calc(-1 * ${side})`, marginRight: `calc(-1 * ${side})` }} />
        <div className="protocol-actions">
          <button type="button" className="protocol-refuse" style={{ height: h(50), fontSize: sp(16) }} onClick={() => logic.refuse()}>
            不同意
          </button>
          <button type="button" className="protocol-agree" style={{ height: h(50), fontSize: sp(16) }} onClick={() => logic.agree()}>
            同意
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}

/** A scroll box whose bar stays visible (mobile browsers hide theirs while idle). */
function AlwaysScrollbar({ height, children }: { height: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Both values are fractions of the track height. Starting at size 1 means "everything fits", so
  // no bar is drawn before the first measurement.
  const [thumb, setThumb] = useState({ top: 0, size: 1 });
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => {
      // The thumb covers the visible share of the content: 350 visible of 1400 gives 0.25. A box
      // without height counts as fully visible, which avoids dividing by zero.
      const size = el.scrollHeight > 0 ? Math.min(1, el.clientHeight / el.scrollHeight) : 1;
      const range = el.scrollHeight - el.clientHeight;
      // The thumb travels only the part of the track it does not cover. With size 0.25 and a range
      // of 1050, a scrollTop of 525 gives 0.5 * 0.75 = 0.375, and the end gives 0.75, where the
      // thumb touches the bottom.
      setThumb({ size, top: range > 0 ? (el.scrollTop / range) * (1 - size) : 0 });
    };
    // No scroll event comes before the user scrolls, so the bar would be missing at first without
    // this call.
    update();
    // The handler never prevents scrolling, and passive tells the browser that it need not wait
    // for it.
    el.addEventListener('scroll', update, { passive: true });
    // Where ResizeObserver does not exist, the thumb is measured on mount and on scrolling only.
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(update) : null;
    ro?.observe(el);
    // The box has a set height, so growing content changes the size of the child and not of the
    // box. Only the first child is watched, so the content must stay inside a single wrapper
    // element.
    if (el.firstElementChild) ro?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener('scroll', update);
      ro?.disconnect();
    };
  }, []);
  return (
    <div className="protocol-scroll" style={{ height }}>
      <div ref={box} className="protocol-notice">
        {children}
      </div>
      {thumb.size < 1 && (
        <div className="protocol-scroll-track" aria-hidden="true">
          <div className="protocol-scroll-thumb" style={{ top: `${thumb.top * 100}%`, height: `${thumb.size * 100}%` }} />
        </div>
      )}
    </div>
  );
}
