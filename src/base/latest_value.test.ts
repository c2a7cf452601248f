import { describe, expect, it } from 'vitest';
import { LatestValue } from './latest_value';

describe('LatestValue', () => {
  it('gives a new listener the last value only, nothing before the first, then every later one', () => {
    const stream = new LatestValue<boolean>();
    const early: boolean[] = [];
    stream.subscribe((value) => early.push(value));
    stream.next(true);
    stream.next(false);
    const late: boolean[] = [];
    stream.subscribe((value) => late.push(value));
    stream.next(true);
    expect(early).toEqual([true, false, true]);
    expect(late).toEqual([false, true]);
  });

  it('tells a listener nothing once it has stopped, and says whether anybody listens', () => {
    const stream = new LatestValue<number>();
    expect(stream.observed).toBe(false);
    const heard: number[] = [];
    const listening = stream.subscribe((value) => heard.push(value));
    expect(stream.observed).toBe(true);
    stream.next(1);
    listening.unsubscribe();
    stream.next(2);
    expect(heard).toEqual([1]);
    expect(stream.observed).toBe(false);
  });

  it('keeps telling the others when a listener stops while being told', () => {
    const stream = new LatestValue<number>();
    const heard: number[] = [];
    const first = stream.subscribe(() => first.unsubscribe());
    stream.subscribe((value) => heard.push(value));
    stream.next(7);
    stream.next(8);
    expect(heard).toEqual([7, 8]);
  });
});
