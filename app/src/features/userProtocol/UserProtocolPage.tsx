// The user agreement: a static, scrollable document.
import { IonContent } from '@ionic/react';
import { config } from '../../config';
import { useLogic } from '../../core/logic';
import { h, sp, w } from '../../core/units';
import { USER_PROTOCOL_SECTIONS } from './userProtocolText';
import { ToolbarAppBar } from '../../ui/ToolbarAppBar';
import { UserProtocolLogic } from './UserProtocolLogic';

/**
 * Lays out the fixed notice first, then the sections in the order of USER_PROTOCOL_SECTIONS.
 * Headings and paragraph texts double as React keys, so a heading must be unique in the agreement
 * and a paragraph unique within its section.
 */
export function UserProtocolPage() {
  // The returned logic is not used: all text comes from constants and the config.
  useLogic(UserProtocolLogic, () => new UserProtocolLogic());
  // Spread first into each heading's style, which then adds its own size and weight. The zero top
  // margin overrides the browser's default, so gaps come from the bottom margin alone.
  const block = { marginTop: 0, marginBottom: h(10) };
  return (
    <>
      <ToolbarAppBar title="用户协议" />
      <IonContent>
        {/* Focusable, so that a keyboard scrolls the agreement too. */}
        <article
          tabIndex={0}
          aria-label="用户协议正文"
          style={{
            padding: `${h(30)} ${w(20)}`,
            fontSize: sp(15),
            lineHeight: 1.6,
            color: 'var(--md-on-surface)',
          }}
        >
          <h2 style={{ ...block, fontSize: sp(17), fontWeight: 600 }}>温馨提示:</h2>
          <p style={{ ...block, color: 'var(--md-on-surface-variant)' }}>
            {config.appName}（表情包）由其开发者开发并运营。在使用本应用前，请您务必仔细阅读并理解本协议的全部条款，特别是免除或限制责任的条款。
          </p>
          {USER_PROTOCOL_SECTIONS.map((s) => (
            <section key={s.heading}>
              <h3 style={{ ...block, fontSize: sp(15), fontWeight: 600 }}>{s.heading}</h3>
              {s.paragraphs.map((p) => (
                <p key={p} style={block}>
                  {p}
                </p>
              ))}
            </section>
          ))}
        </article>
      </IonContent>
    </>
  );
}
