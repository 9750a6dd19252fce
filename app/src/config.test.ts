/*
 * Checks how `cosEndpoint` turns the setting into a protocol and domain. It reads `config` on each
 * call, so the tests assign the fields directly and restore them afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config, cosEndpoint } from './config';

describe('where pictures are PUT', () => {
  const saved = { cosEndpoint: config.cosEndpoint, serverBase: config.serverBase };
  afterEach(() => Object.assign(config, saved));

  // VITE_COS_ENDPOINT, the endpoint the storage SDK is given (null: its own for bucket and region)
  it.each([
    ['unset (a release build)', undefined, null],
    ['empty', '', null],
    ['the development server\'s path', '/{Bucket}', { protocol: 'http:', domain: '127.0.0.1:8800/{Bucket}' }],
    ['a complete address', 'HTTPS://cos.example.test:9000/{Bucket}', { protocol: 'https:', domain: 'cos.example.test:9000/{Bucket}' }],
    ['a host template', '{Bucket}.cos.{Region}.example.test', { protocol: 'https:', domain: '{Bucket}.cos.{Region}.example.test' }],
  ])('%s', (_n, set, endpoint) => {
    config.serverBase = 'http://127.0.0.1:8800/';
    config.cosEndpoint = set;
    expect(cosEndpoint()).toEqual(endpoint);
  });

  it('the development server\'s path follows a content server below a folder', () => {
    config.serverBase = 'https://dev.example.test/api/';
    config.cosEndpoint = '/{Bucket}';
    // The folder "api/" stays in the domain part, because everything after "//" is kept.
    expect(cosEndpoint()).toEqual({ protocol: 'https:', domain: 'dev.example.test/api/{Bucket}' });
  });
});
