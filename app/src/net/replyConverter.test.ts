import { describe, expect, it } from 'vitest';
import { AesUtils } from '../crypto/AesUtils';
import { REGISTERED } from '../model/entities';
import type { Kind } from '../model/schema';
import { processReply } from './processReply';
import { convertReply, replyConversionMode } from './replyConverter';

function kindsOf(kind: Kind, seen = new Set<string>()): Kind[] {
  if (kind.tag === 'list' && kind.of) return [kind, ...kindsOf(kind.of, seen)];
  if (kind.tag === 'entity' && kind.entity && !seen.has(kind.name)) {
    seen.add(kind.name);
    return [kind, ...Object.values(kind.entity.fields).flatMap((f) => kindsOf(f.kind, seen))];
  }
  return [kind];
}

describe('reply conversion bridge', () => {
  it('without a Worker it runs the same pure code on the main thread', async () => {
    expect(replyConversionMode()).toBe('main thread');
    const text = JSON.stringify({
      status: 0,
      msg: '',
      data: { memeList: [{ id: 1, title: 't', intro: '', ids: [], cover: '', user_id: 1, content: [{ url: AesUtils.encode('u') }] }] },
    });
    expect(await convertReply(text, true, 'HomeMemePackageEntity')).toStrictEqual(processReply(text, true, 'HomeMemePackageEntity'));
  });

  it('the worker hands outcomes back as JSON, so no table may hold a kind JSON would change', () => {
    const kinds = REGISTERED.flatMap((d) => kindsOf({ tag: 'entity', name: d.name, entity: d }));
    expect(kinds.filter((k) => k.tag === 'dateTime').map((k) => k.name)).toEqual([]);
  });

  const outcomes: [string, string, boolean, string | undefined, string][] = [
    ['not JSON', '{oops', true, 'OutermostEntity', 'failure'],
    ['error envelope', '{"status":4,"msg":"m","data":1}', true, 'OutermostEntity', 'envelope'],
    ['envelope not checked for complete addresses', '{"status":4}', false, undefined, 'ok'],
    ['text status "0" converts', '{"status":"0","msg":"","data":null}', true, 'OutermostEntity', 'ok'],
    ['required data missing', '{"status":0,"msg":""}', true, 'MemeTagEntity', 'failure'],
    ['optional data missing is fine', '{"status":0}', true, 'AuditEntity', 'ok'],
  ];
  it.each(outcomes)('%s', (_n, text, check, target, kind) => {
    expect(processReply(text, check, target).kind).toBe(kind);
  });
});
