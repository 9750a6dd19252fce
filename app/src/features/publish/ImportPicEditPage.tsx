/*
 * Shows one card per picked file, where keywords are typed and pictures removed, and starts the
 * upload from the app bar. The cards write to their ImportPicEditContent through the logic or
 * directly, and the observers draw again from that state. Leaving goes through one DiscardGuard
 * for both the app bar and the back key, so they share its rule: with cards left it asks, with
 * none it closes at once. Uploading skips the guard, since the logic itself closes the screen on
 * success.
 */
import { mdiCheck, mdiClose, mdiCloudAlertOutline, mdiFileAlertOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useLogic } from '../../core/logic';
import { useBackHandler } from '../../core/navigator/backHandlers';
import { navigator } from '../../core/navigator/Navigator';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { r, sp } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { askConfirm } from '../../ui/dialogs/confirmDialog';
import { NetImage } from '../../ui/NetImage';
import { DISCARD_QUESTION, DiscardGuard, hasEdits } from './editDiscard';
import type { ImportPicEditContent } from './ImportPicEditContent';
import { ImportPicEditLogic } from './ImportPicEditLogic';
import { AppBarTextButton, Icon, LimitedInput } from './publishParts';
import '../../ui/screen.css';
import './publish.css';

export const ImportPicEditPage = observer(function ImportPicEditPage() {
  const args = useRouteArgs('/importPicEditPage');
  const logic = useLogic(ImportPicEditLogic, () => new ImportPicEditLogic(args));
  // Kept in state because the guard remembers that its question is open; a new guard on each
  // render would forget this and could ask twice. The closure reads localFile when called, so
  // cards deleted since the first render no longer count.
  const [guard] = useState(
    () => new DiscardGuard({ hasEdits: () => hasEdits(logic.state.localFile), ask: () => askConfirm(DISCARD_QUESTION), pop: () => void navigator.pop() }),
  );
  useBackHandler(() => guard.onBack());
  return (
    <div className="screen">
      <AppBar title="图片编辑" onBack={() => void guard.leave()} action={<AppBarTextButton label="上传" onPress={() => void logic.upload()} />} />
      <div className="screen-body import-edit-grid" data-focus-scope>
        {logic.state.localFile.map((c) => (
          <ImportCard key={c.id} logic={logic} content={c} />
        ))}
      </div>
    </div>
  );
});

const ImportCard = observer(function ImportCard({ logic, content }: { logic: ImportPicEditLogic; content: ImportPicEditContent }) {
  const remove = (
    <button
      type="button"
      className="import-remove"
      aria-label="删除图片"
      onClick={(e) => {
        // The square under it opens the viewer.
        e.stopPropagation();
        // The logic drops the card by identity and assigns a new array, which redraws the grid.
        // After the last card is gone, going back asks nothing.
        logic.deleteItem(content);
      }}
    >
      <Icon path={mdiClose} size={15} />
    </button>
  );
  // An unsupported file keeps its place in the grid, because the keyword warning counts it: with
  // an unsupported card first and a picture without keywords second, findIndex gives 1 and the
  // toast names number 2.
  if (content.kind === 'unsupported') {
    return (
      <div className="import-card" data-kind="unsupported">
        <div className="import-square import-unsupported" style={{ borderRadius: r(6) }}>
          <Icon path={mdiFileAlertOutline} size={32} />
          <span style={{ fontSize: sp(12) }}>不是可显示的图片,不会上传</span>
          {remove}
        </div>
      </div>
    );
  }
  // Used by both Enter and the check button. Empty text only brings a toast. With four keywords
  // the fifth is added; with five the next is refused, yet the field is cleared in both cases.
  const submit = () => logic.addText(content, content.keywordText);
  // React would write a false data attribute as the text "false"; undefined leaves
  // data-not-uploaded out altogether.
  return (
    <div className="import-card" data-kind={content.kind} data-not-uploaded={content.notUploaded || undefined}>
      <div className="import-square" style={{ borderRadius: r(6) }}>
        <NetImage src={content.file} fit="cover" lazy={false} radius={r(6)} alt="查看图片" style={{ width: '100%', height: '100%' }} onClick={() => logic.openViewer(content)} />
        {content.keywords.length > 0 && (
          <div className="import-chips" onClick={(e) => e.stopPropagation()}>
            {content.keywords.map((k, i) => (
              <span key={i} className="import-chip" style={{ fontSize: sp(11) }}>
                <span className="import-chip-text">{k}</span>
                <button type="button" className="import-chip-delete" aria-label={`删除关键词${k}`} onClick={() => content.removeKeyword(i)}>
                  <Icon path={mdiClose} size={12} />
                </button>
              </span>
            ))}
          </div>
        )}
        {content.notUploaded && (
          <span className="import-not-uploaded" style={{ fontSize: sp(11) }}>
            <Icon path={mdiCloudAlertOutline} size={13} />
            未上传
          </span>
        )}
        {remove}
      </div>
      <div className="import-keyword-row">
        <LimitedInput
          className="import-keyword"
          value={content.keywordText}
          placeholder="请输入关键词"
          enterKeyHint="go"
          aria-label="关键词"
          onText={(text) => content.setKeywordText(text)}
          onKeyDown={(e) => {
            // While an input method composes, Enter confirms its candidate. LimitedInput has not
            // passed that text on yet, so submitting here would use the older keywordText.
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit();
            }
          }}
        />
        <button type="button" className="import-check" aria-label="添加关键词" onClick={submit}>
          <Icon path={mdiCheck} size={20} />
        </button>
      </div>
    </div>
  );
});
