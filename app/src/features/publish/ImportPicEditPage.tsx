import { mdiCheck, mdiClose, mdiFileAlertOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../core/logic';
import { useRouteArgs } from '../../core/navigator/RouteContext';
import { r, sp } from '../../core/units';
import { AppBar } from '../../ui/AppBar';
import { NetImage } from '../../ui/NetImage';
import type { ImportPicEditContent } from './ImportPicEditContent';
import { ImportPicEditLogic } from './ImportPicEditLogic';
import { AppBarTextButton, Icon } from './publishParts';
import '../../ui/screen.css';
import './publish.css';

export const ImportPicEditPage = observer(function ImportPicEditPage() {
  const args = useRouteArgs('/importPicEditPage');
  const logic = useLogic(ImportPicEditLogic, () => new ImportPicEditLogic(args));
  return (
    <div className="screen">
      <AppBar title="图片编辑" action={<AppBarTextButton label="上传" onPress={() => void logic.upload()} />} />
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
        logic.deleteItem(content);
      }}
    >
      <Icon path={mdiClose} size={15} />
    </button>
  );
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
  const submit = () => logic.addText(content, content.keywordText);
  return (
    <div className="import-card" data-kind={content.kind}>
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
        {remove}
      </div>
      <div className="import-keyword-row">
        <input
          className="import-keyword"
          value={content.keywordText}
          placeholder="请输入关键词"
          maxLength={10}
          enterKeyHint="go"
          aria-label="关键词"
          onChange={(e) => content.setKeywordText(e.target.value)}
          onKeyDown={(e) => {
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
