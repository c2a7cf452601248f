import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../config/build_settings';
import { isAllowedUpdateUrl } from './update_address';

const PACKAGE = 'https://update.example/public/download/lumioApp.apk';
let hosts: string[];

beforeEach(() => {
  hosts = BuildSettings.updateHosts;
  BuildSettings.updateHosts = ['update.example', '127.0.0.1:8080'];
});

afterEach(() => {
  BuildSettings.updateHosts = hosts;
});

describe('update addresses', () => {
  it.each([
    [PACKAGE, true],
    ['http://127.0.0.1:8080/public/download/lumioApp.apk', true],
    ['http://update.example/public/download/lumioApp.apk', false],
    ['https://elsewhere.example/lumioApp.apk', false],
    ['https://update.example.evil.example/lumioApp.apk', false],
    ['https://user:secret@update.example/lumioApp.apk', false],
    ['http://127.0.0.1:9999/lumioApp.apk', false],
    ['javascript:alert(1)', false],
    ['lumioApp.apk', false],
    ['', false],
  ])('%j may be downloaded: %s', (url, allowed) => {
    expect(isAllowedUpdateUrl(url)).toBe(allowed);
  });
});
