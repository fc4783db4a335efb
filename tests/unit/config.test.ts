/*
 * Checks how resolveConfig combines runtime settings with defaults built from the origin and the
 * app path. Without settings the addresses stay on the same origin, usable settings replace the
 * defaults after their slashes are normalised, and unusable ones fall back to the default.
 */
import { describe, expect, it } from 'vitest';
import { resolveConfig } from '@/config';

const origin = 'http://127.0.0.1:3000';

describe('settings', () => {
  it('point at the sandbox server on the same origin by default', () => {
    expect(resolveConfig({ settings: {}, origin, appPath: '/' })).toEqual({
      apiBaseUrl: 'http://127.0.0.1:3000/api',
      requestToken: '86420975318',
      assetBaseUrl: 'http://127.0.0.1:3000/media',
      shareWebBaseUrl: 'http://127.0.0.1:3000/',
      aiReplyUrl: 'http://127.0.0.1:3000/openApi/skylark/getReply.do',
      miniProgramId: 'gh_lunessa_demo',
      geocoderUrl: 'http://127.0.0.1:3000/sandbox/geocode',
    });
  });

  it('share links point at the folder the app is served from', () => {
    expect(resolveConfig({ settings: {}, origin, appPath: '/app/' }).shareWebBaseUrl).toBe('http://127.0.0.1:3000/app/');
  });

  it('take what the runtime source gives, in the form the app joins paths to', () => {
    const config = resolveConfig({
      settings: {
        apiBaseUrl: 'https://api.example.com/v1/',
        requestToken: 'secret-token',
        assetBaseUrl: 'https://cdn.example.com/',
        shareWebBaseUrl: 'https://m.example.com/h5',
        aiReplyUrl: 'https://ai.example.com/reply',
        miniProgramId: 'gh_real',
        geocoderUrl: 'https://geo.example.com/reverse',
      },
      origin,
      appPath: '/',
    });
    // The slash rule depends on the key: apiBaseUrl and assetBaseUrl lose a trailing slash ("/v1/"
    // becomes "/v1"), while shareWebBaseUrl gains one ("/h5" becomes "/h5/").
    expect(config).toEqual({
      apiBaseUrl: 'https://api.example.com/v1',
      requestToken: 'secret-token',
      assetBaseUrl: 'https://cdn.example.com',
      shareWebBaseUrl: 'https://m.example.com/h5/',
      aiReplyUrl: 'https://ai.example.com/reply',
      miniProgramId: 'gh_real',
      geocoderUrl: 'https://geo.example.com/reverse',
    });
  });

  it('ignore blank or malformed values', () => {
    // The double cast lets a number through where the type wants a string, since values supplied
    // at run time are not held to the type. A string of spaces counts as blank.
    const settings = { apiBaseUrl: '  ', requestToken: 42 } as unknown as LunessaRuntimeConfig;
    const config = resolveConfig({ settings, origin, appPath: '/' });
    expect(config.apiBaseUrl).toBe('http://127.0.0.1:3000/api');
    expect(config.requestToken).toBe('86420975318');
  });
});
