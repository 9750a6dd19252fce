// Confirmation dialog: title, an optional paragraph of coloured runs, confirm and optional cancel.
import { showDialog } from '../../core/overlay/overlays';
import { h, sp, w } from '../../core/units';
import { CanSetWidthDialog } from './CanSetWidthDialog';
import './dialogs.css';

/** A piece of the message; a run ending in "\n" starts a new line. */
export interface TextRun {
  text: string;
  /** Any CSS colour; the body colour when absent. */
  color?: string;
}

export interface MessageDialogFields {
  title: string;
  content?: string | readonly TextRun[];
  confirmText: string;
  onConfirm: () => void;
  /** Without it the dialog has no cancel button. */
  onCancel?: () => void;
  /** "取消" when absent. */
  cancelText?: string;
}

export interface MessageDialogProps extends MessageDialogFields {
  /** Closes the dialog after the action has run (given by showDialog). */
  close?: () => void;
}

function runsOf(content: MessageDialogFields['content']): readonly TextRun[] {
  if (content === undefined) return [];
  if (typeof content === 'string') return content === '' ? [] : [{ text: content }];
  return content;
}

export function MessageDialog({ title, content, confirmText, onConfirm, onCancel, cancelText, close }: MessageDialogProps) {
  const runs = runsOf(content);
  const hasContent = runs.length > 0;
  const confirm = () => {
    onConfirm();
    close?.();
  };
  const cancel = () => {
    onCancel?.();
    close?.();
  };
  return (
    <CanSetWidthDialog width="full">
      <div className="message-dialog" style={{ padding: `${h(25)} ${w(23)} ${h(20)} ${w(25)}` }}>
        <div
          className={hasContent ? 'message-dialog-title' : 'message-dialog-title is-alone'}
          style={{ fontSize: sp(hasContent ? 22 : 18), marginBottom: h(15) }}
        >
          {title}
        </div>
        {hasContent && (
          <div className="message-dialog-content" style={{ fontSize: sp(14), marginBottom: runs.length === 1 ? h(20) : 0 }}>
            {runs.map((run, i) => (
              <span key={i} style={run.color ? { color: run.color } : undefined}>
                {run.text}
              </span>
            ))}
            {/* A closing line break still takes its line, as in the rest of the app's text. */}
            {runs[runs.length - 1].text.endsWith('\n') && '\u200b'}
          </div>
        )}
        <div className="message-dialog-buttons">
          {onCancel && (
            <>
              <button type="button" className="dialog-button is-outlined" style={{ height: h(35), fontSize: sp(16) }} onClick={cancel}>
                {cancelText ?? '取消'}
              </button>
              <div style={{ width: w(20), flex: 'none' }} />
            </>
          )}
          <button type="button" className="dialog-button is-filled" style={{ height: h(35), fontSize: sp(16) }} onClick={confirm}>
            {confirmText}
          </button>
        </div>
      </div>
    </CanSetWidthDialog>
  );
}

/** Shows a MessageDialog and waits until it is closed (confirm, cancel, barrier or back). */
export async function showMessageDialog(fields: MessageDialogFields): Promise<void> {
  await showDialog<void>((close) => <MessageDialog {...fields} close={close} />);
}
