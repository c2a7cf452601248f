import { describe, expect, it } from 'vitest';
import { BaseProvide } from './base_provide';
import { resetNotifyingFields, withNotifyingFields } from './notifying_fields';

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

  it('gives the fields fresh first values on a reset, telling nobody', () => {
    const sample = new Sample();
    sample.name = 'kept';
    const oldTags = sample.tags;
    oldTags.push('x');
    resetNotifyingFields(sample);
    expect([sample.name, sample.tags, sample.notifyCount]).toEqual(['', [], 1]);
    expect(sample.tags).not.toBe(oldTags);
  });

  it('makes the fields of a subclass of an abstract base', () => {
    abstract class Shape extends BaseProvide {
      abstract area(): number;
    }
    class Square extends withNotifyingFields(Shape, () => ({ side: 2 })) {
      area(): number {
        return this.side * this.side;
      }
    }
    const square = new Square();
    square.side = 3;
    expect([square.area(), square.notifyCount]).toEqual([9, 1]);
  });
});
