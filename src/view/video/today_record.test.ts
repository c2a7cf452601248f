/*
 * Checks how TodayRecord reads, counts and stores its text in the preferences, which are reset
 * before each test. A fixed date is passed to the constructor, so the result does not depend on
 * the day the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openPreferences, resetPreferencesForTests } from '../../platform/preferences';
import { TodayRecord } from './today_record';

/**
 * Months count from 0, so 9 is October; the date is stored without padding, as 2021105.
 */
const OCT_5_2021 = new Date(2021, 9, 5, 12, 0, 0);

beforeEach(() => {
  resetPreferencesForTests();
});

describe('TodayRecord', () => {
  it('goes on from today’s stored count and stops storing past 10', async () => {
    await (await openPreferences()).set('todayLearnRecord42', '88*20*7*2021105');
    const record = new TodayRecord('42', '88', 20, OCT_5_2021);
    await record.read(1);
    expect(record.todayCount).toBe(7);
    const stored: (string | null)[] = [];
    // Four moves take the count from 7 to 11. The fourth is counted but not stored, so the text
    // stays at 10.
    for (let i = 0; i < 4; i++) {
      await record.countNext(1);
      stored.push((await (await openPreferences()).get('todayLearnRecord42')) as string);
    }
    expect(stored).toEqual(['88*20*8*2021105', '88*20*9*2021105', '88*20*10*2021105', '88*20*10*2021105']);
    // The count is now 11, so the closing save must leave the stored text alone too.
    await record.saveWithinLimit(1);
    expect(await (await openPreferences()).get('todayLearnRecord42')).toBe('88*20*10*2021105');
  });

  it.each([
    { name: 'another day', stored: '88*20*7*2021104' },
    { name: 'no record', stored: null },
    { name: 'a damaged record', stored: 'rubbish' },
  ])('starts from 0 with $name', async ({ stored }) => {
    if (stored !== null) await (await openPreferences()).set('todayLearnRecord42', stored);
    const record = new TodayRecord('42', '5', 3, OCT_5_2021);
    await record.read(1);
    expect(record.todayCount).toBe(0);
    await record.countNext(1);
    expect(await (await openPreferences()).get('todayLearnRecord42')).toBe('5*3*1*2021105');
  });

  it.each([
    { type: 0, key: 'todayLearnRecordCn42' },
    { type: 1, key: 'todayLearnRecord42' },
    { type: 2, key: null },
    { type: null, key: null },
  ])('a lesson of type $type keeps its record under $key', async ({ type, key }) => {
    const record = new TodayRecord('42', '5', 3, OCT_5_2021);
    await record.countNext(type);
    const store = await openPreferences();
    // Checking the full key list also proves that a type without a key writes nothing.
    expect(store.keys()).toEqual(key === null ? [] : [key]);
  });
});
