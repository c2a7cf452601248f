import { describe, expect, it } from 'vitest';
import { BaseProvide } from './base_provide';
import { withNotifyingFields } from './notifying_fields';

class Sample extends withNotifyingFields(BaseProvide, () => ({ name: '', tags: [] as string[] })) {
  rename(name: string): void {
    this.name = name;
  }
}

describe('withNotifyingFields', () => {
  it('notifies after each assignment, the value already in place, and not on a read', () => {
    const sample = new Sample();
    const heard: string[] = [];
    sample.addListener(() => heard.push(sample.name));
    sample.rename('a');
    sample.name = 'b';
    expect(sample.tags).toEqual([]);
    expect(heard).toEqual(['a', 'b']);
    expect(sample.notifyCount).toBe(2);
  });

  it('gives every instance values of its own', () => {
    const [first, second] = [new Sample(), new Sample()];
    first.tags.push('x');
    first.name = 'first';
    expect(second.tags).toEqual([]);
    expect(second.name).toBe('');
  });

  it('refuses a subclass that declares one of the fields again', () => {
    class Shadowing extends Sample {
      override name = 'plain';
    }
    expect(() => new Shadowing()).toThrow(TypeError);
  });
});
