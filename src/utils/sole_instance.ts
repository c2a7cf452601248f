/** The first instance made of each class that keeps one. */
const instances = new WeakMap<object, object>();

/**
 * For a class that has one instance for the whole process: `constructor() { return soleInstance(this); }`
 * makes every `new` answer the first instance made.
 */
export function soleInstance<T extends object>(created: T): T {
  const kind = created.constructor;
  const existing = instances.get(kind);
  if (existing) return existing as T;
  instances.set(kind, created);
  return created;
}
