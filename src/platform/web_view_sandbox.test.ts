/*
 * Checks that only pages outside the app's origin receive `allow-same-origin`, while scripts stay
 * allowed for all the listed cases.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './web_view_sandbox';

const APP = 'http://app.test:5173';

describe('frameSandbox', () => {
  // "no address" resolves as a relative path against the app, so it gets the app's origin; port
  // 8080 instead of 5173 makes another origin.
  it.each([
    ['a page of the app’s origin', 'http://app.test:5173/public/protocol.html', false],
    ['a page given relative to the app', '/public/privacy.html', false],
    ['a text that is no address', 'no address', false],
    ['another port of the same host', 'http://app.test:8080/protocol.html', true],
    ['another site', 'https://maker.example/privacy.html', true],
  ])('%s keeps its origin: %s', (_case, url, sameOrigin) => {
    const tokens = frameSandbox(url, APP).split(' ');
    expect(tokens).toContain('allow-scripts');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
