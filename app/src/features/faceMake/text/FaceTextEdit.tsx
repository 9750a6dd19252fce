// Styling panel of the selected text layer; replaces the maker's lower panel.
import { mdiClose } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/registry';
import { h, r, sp, w } from '../../../core/units';
import { FacePackageMakeLogic } from '../FacePackageMakeLogic';
import { ColorEdit } from './ColorEdit';
import { FaceTextEditState, TEXT_EDIT_ENTRIES } from './FaceTextEditState';

/**
 * Two kinds of button share the header row. Entries 0 and 1 select which colour editor is visible,
 * while entry 2 opens the dialog that amends the text; it never becomes the selected entry and so
 * carries no pressed state. The close button clears the maker's selection and does not touch this
 * panel's own state.
 */
export const FaceTextEdit = observer(function FaceTextEdit() {
  // The initialiser runs once per mount, so the chosen entry and the settings held by both colour
  // editors survive re-renders. A state built on each render would fall back to entry 0 and lose a
  // hue picked while the colour is grey or black.
  const [state] = useState(() => new FaceTextEditState());
  // Looked up without the isRegistered test that FaceTextEditState makes, so the maker must be
  // registered before this panel renders.
  const logic = registry.find(FacePackageMakeLogic);
  return (
    <div className="face-text-edit" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div style={{ display: 'flex', alignItems: 'center', background: 'var(--md-white-surface, #fff)', flexShrink: 0 }}>
        <button
          type="button"
          aria-label="关闭"
          className="face-text-edit-close"
          onClick={() => logic.setSelectIndex(undefined)}
          style={{ width: r(44), height: r(44), border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'var(--md-on-surface, #333)' }}
        >
          <svg viewBox="0 0 24 24" style={{ width: r(22), height: r(22) }} aria-hidden="true">
            <path d={mdiClose} fill="currentColor" />
          </svg>
        </button>
        {TEXT_EDIT_ENTRIES.map((label, i) => (
          <button
            key={label}
            type="button"
            aria-pressed={i === 2 ? undefined : state.selectedEntry === i}
            onClick={() => (i === 2 ? void logic.showAmendInputTextDialog() : state.selectEntry(i))}
            style={{
              flex: 1,
              height: h(44),
              border: 'none',
              background: 'transparent',
              fontSize: sp(14),
              padding: `0 ${w(4)}`,
              color: state.selectedEntry === i ? 'var(--md-primary, #6750a4)' : 'var(--md-on-surface, #1a1c1e)',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      {/* Both editors stay mounted so each keeps its colour while the other is shown. */}
      <div style={{ display: state.selectedEntry === 0 ? 'block' : 'none' }}>
        <ColorEdit editor={state.textColor} name="text" stroke={state.stroke} />
      </div>
      <div style={{ display: state.selectedEntry === 1 ? 'block' : 'none' }}>
        <ColorEdit editor={state.borderColor} name="border" stroke={state.stroke} />
      </div>
    </div>
  );
});
