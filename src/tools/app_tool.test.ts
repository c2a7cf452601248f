/*
 * Checks that the size getters of AppConfig follow a change of screen between two reads, and drops
 * the test size after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenForTests } from '../platform/screen';
import { AppConfig } from './app_tool';

afterEach(() => {
  setScreenForTests(null);
});

describe('AppConfig', () => {
  it('reads the screen size of the phone column at each call, following it', () => {
    setScreenForTests({ width: 540, height: 960 });
    expect([AppConfig.screenWidth, AppConfig.screenHeight]).toEqual([540, 960]);
    // A getter that had cached its first answer would still give 540 here.
    setScreenForTests({ width: 390, height: 1920 });
    expect([AppConfig.screenWidth, AppConfig.screenHeight]).toEqual([390, 1920]);
  });
});
