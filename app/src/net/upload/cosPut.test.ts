/*
 * Checks which address cosPut sends its PUT to, with and without a configured endpoint. The
 * address is caught at XMLHttpRequest.open, so nothing reaches a network. The cases change the
 * shared config object, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { cosPut } from './cosPut';

const CREDENTIALS = { secretId: 'AKIDtest', secretKey: 'secret', sessionToken: 's', bucketName: 'tuvora-1250000000', region: 'ap-guangzhou', path: 'meme/7/42' };

describe('the endpoint of a PUT', () => {
  const saved = { cosEndpoint: config.cosEndpoint, serverBase: config.serverBase };
  afterEach(() => {
    Object.assign(config, saved);
    vi.restoreAllMocks();
  });

  // VITE_COS_ENDPOINT, the address the PUT goes to
  it.each([
    ['unset (a release build): the storage service for the bucket and region', undefined, 'https://tuvora-1250000000.cos.ap-guangzhou.myqcloud.com/meme/7/42/k.png'],
    ['the development server\'s path', '/{Bucket}', 'http://127.0.0.1:8800/tuvora-1250000000/meme/7/42/k.png'],
  ])('%s', async (_n, set, url) => {
    config.serverBase = 'http://127.0.0.1:8800/';
    config.cosEndpoint = set;
    const opened: string[] = [];
    // Throwing here ends the request once its address is recorded.
    vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementation(function (this: XMLHttpRequest, _method: string, address: string | URL) {
      opened.push(String(address));
      throw new Error('no network in this test');
    });
    // The rejection is expected and dropped; the single recorded address also shows that no second
    // host was tried.
    await cosPut({ credentials: CREDENTIALS, key: '/meme/7/42/k.png', body: new Uint8Array([1]), contentType: 'image/png' }).catch(() => {});
    expect(opened).toEqual([url]);
  });
});
