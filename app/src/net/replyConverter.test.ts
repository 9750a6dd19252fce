/*
 * Checks what a reply text turns into: a failure, an envelope or a converted result, with the
 * converter's log lines attached where data does not convert. The bridge cases compare
 * convertReply with a direct processReply call and walk the registered entity tables for kinds
 * that JSON cannot carry. The remaining cases call processReply directly, since both routes end in
 * it. The last group reads the shared debug log, which must receive conversion failures again
 * after a reply, however that reply ended.
 */
import { describe, expect, it } from 'vitest';
import { debugLines, debugLog } from '../core/log';
import { AesUtils } from '../crypto/AesUtils';
import { REGISTERED } from '../model/entities';
import { convert } from '../model/convert';
import { double, type Kind } from '../model/schema';
import { processReply } from './processReply';
import { convertReply, replyConversionMode } from './replyConverter';

/**
 * Flattens a kind and what lies below it, through list elements and entity fields. One `seen` set
 * is passed down the whole walk, so entities that refer to each other do not recurse forever: an
 * entity met again is still returned, but its fields are not opened a second time.
 */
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

  // JSON.stringify turns a Date into text and JSON.parse leaves it as text, so a dateTime field
  // would differ between the worker and the main thread.
  it('the worker hands outcomes back as JSON, so no table may hold a kind JSON would change', () => {
    const kinds = REGISTERED.flatMap((d) => kindsOf({ tag: 'entity', name: d.name, entity: d }));
    expect(kinds.filter((k) => k.tag === 'dateTime').map((k) => k.name)).toEqual([]);
  });

  // The columns are label, reply text, whether the envelope is checked, target entity and expected
  // kind. A status of 4 gives 'envelope' with the check on, but 'ok' with it off.
  const outcomes: [string, string, boolean, string | undefined, string][] = [
    ['not JSON', '{oops', true, 'OutermostEntity', 'failure'],
    ['error envelope', '{"status":4,"msg":"m","data":1}', true, 'OutermostEntity', 'envelope'],
    ['envelope not checked for complete addresses', '{"status":4}', false, undefined, 'ok'],
    ['text status "0" converts', '{"status":"0","msg":"","data":null}', true, 'OutermostEntity', 'ok'],
    ['required data missing', '{"status":0,"msg":""}', true, 'MemeTagEntity', 'failure'],
    ['optional data missing is fine', '{"status":0}', true, 'AuditEntity', 'ok'],
    ['an entity without a data field, envelope not checked', '{"id":1,"tag":"t"}', false, 'MemeTagDataMemeTags', 'ok'],
  ];
  it.each(outcomes)('%s', (_n, text, check, target, kind) => {
    expect(processReply(text, check, target).kind).toBe(kind);
  });
});

describe('replies that are not an envelope or do not convert', () => {
  it.each([
    ['null', 'null'],
    ['a list', '[1]'],
    ['a number', '7'],
    ['a text', '"x"'],
  ])('%s where an envelope is expected is a failure, never an envelope or a throw', (_n, text) => {
    // All four texts are valid JSON, so the failure comes from the check of the parsed value's
    // shape, not from the parser.
    const outcome = processReply(text, true, 'OutermostEntity');
    expect(outcome).toMatchObject({ kind: 'failure', description: 'the reply is not an envelope object' });
  });

  it('a body that is not JSON fails also where the envelope is not checked', () => {
    expect(processReply('{oops', false, undefined)).toMatchObject({ kind: 'failure', description: 'FormatException: the reply is not JSON' });
  });

  it('a reply whose data does not convert carries the converter\'s log lines', () => {
    const outcome = processReply('{"status":0,"msg":"","data":{"memeTags":[1]}}', true, 'MemeTagEntity');
    expect(outcome.kind).toBe('failure');
    // The list element fails first and its parent second, so the lines run from the inside out.
    expect(outcome.log).toEqual([
      expect.stringMatching(/^asT<MemeTagDataMemeTags> Error: MemeTagDataMemeTags needs a JSON object, got a number /),
      expect.stringMatching(/^asT<MemeTagData> Error: MemeTagData\.memeTags\[0\] did not convert to MemeTagDataMemeTags /),
    ]);
  });
});

describe('the converter log after a reply', () => {
  it.each([
    ['converted', '{"status":0,"msg":"","data":{"memeTags":[]}}'],
    ['did not convert', '{"status":0,"msg":"","data":{"memeTags":[1]}}'],
    ['lacked its required data', '{"status":0,"msg":""}'],
  ])('after a reply that %s, conversion failures go to the debug log again', (_n, text) => {
    processReply(text, true, 'MemeTagEntity');
    debugLog('before the next conversion');
    expect(convert('not a number', double)).toBeUndefined();
    // With the marker line second to last, exactly one line was logged after it, by this
    // conversion and not by the reply.
    expect(debugLines().slice(-2)).toEqual(['before the next conversion', expect.stringMatching(/^asT<double> /)]);
  });
});
