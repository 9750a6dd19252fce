/*
 * Runs ShowProtocolLogic against fake dependencies that write each step into one list, so a test
 * compares the whole order of effects and not single calls. Dialog answers are taken from a queue,
 * and the consent flag lives in an in-memory store that the tests read back. The cases cover
 * agreeing, refusing, reading the agreement in between, a missing answer, a repeated start and a
 * shell that is already open.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/keyValueStore';
import type { ProtocolAnswer } from './ProtocolLogic';
import { IS_AGREE_PROTOCOL, ShowProtocolLogic, type ShowProtocolDeps } from './ShowProtocolLogic';

function setup(answers: ProtocolAnswer[], route = '/showProtocolPage') {
  const store = new MemoryKeyValueStore();
  const calls: string[] = [];
  const deps: ShowProtocolDeps = {
    askConsent: async () => {
      calls.push('ask');
      // An empty queue yields undefined, which is how a dialog closed without an answer is played.
      return answers.shift();
    },
    openUserProtocol: async () => void calls.push('userProtocol'),
    exitApp: async () => void calls.push('exit'),
    // The flag is read at the moment of the call, so the entry proves that consent was stored
    // before the services started.
    initSdk: async () => void calls.push(`initSdk(flag=${store.getString(IS_AGREE_PROTOCOL)})`),
    store: () => store,
    currentRoute: async () => route,
    replaceWithRoot: async () => void calls.push('replace /rootPage'),
  };
  return { logic: new ShowProtocolLogic(deps), store, calls };
}

describe('ShowProtocolLogic', () => {
  it.each<[string, ProtocolAnswer[], string[], string | null]>([
    ['agree', ['agree'], ['ask', 'initSdk(flag=true)', 'replace /rootPage'], 'true'],
    ['refuse', ['refuse'], ['ask', 'exit'], null],
    ['read the agreement, then agree', ['userProtocol', 'agree'], ['ask', 'userProtocol', 'ask', 'initSdk(flag=true)', 'replace /rootPage'], 'true'],
    ['read the agreement twice, then refuse', ['userProtocol', 'userProtocol', 'refuse'], ['ask', 'userProtocol', 'ask', 'userProtocol', 'ask', 'exit'], null],
  ])('%s', async (_name, answers, calls, flag) => {
    const s = setup(answers);
    await s.logic.ask();
    expect(s.calls).toEqual(calls);
    expect(s.store.getString(IS_AGREE_PROTOCOL)).toBe(flag);
  });

  it('a dialog closed without an answer counts as refusal', async () => {
    const s = setup([]);
    await s.logic.ask();
    expect(s.calls).toEqual(['ask', 'exit']);
  });

  it('asks once even when the screen becomes ready twice', async () => {
    const s = setup(['agree', 'agree']);
    // Both calls start before either dialog answer arrives, and two answers are queued, so a
    // second dialog would show up in the list.
    await Promise.all([s.logic.ask(), s.logic.ask()]);
    expect(s.calls.filter((c) => c === 'ask')).toHaveLength(1);
  });

  it('toMain leaves the route alone when the shell is already current', async () => {
    const s = setup([], '/rootPage');
    await s.logic.toMain();
    // ask was not called here, so flag=true shows that toMain stores the consent by itself.
    expect(s.calls).toEqual(['initSdk(flag=true)']);
  });
});
