/** The methods of a service, as its repository offers them. */
export type Forwarded<S> = {
  [K in keyof S as S[K] extends (...args: never[]) => unknown ? K : never]: S[K];
};

/**
 * The repository class of a service: made without arguments, each instance holds its own
 * service, and each of its methods hands its arguments unchanged to the service method of the
 * same name and returns what that returns.
 */
export function repositoryOf<S extends object>(Service: new () => S): new () => Forwarded<S> {
  class Repository {
    readonly service = new Service();
  }
  for (const name of Object.getOwnPropertyNames(Service.prototype)) {
    if (name === 'constructor') continue;
    Object.defineProperty(Repository.prototype, name, {
      value(this: Repository, ...args: unknown[]): unknown {
        const method = (this.service as Record<string, (...args: unknown[]) => unknown>)[name]!;
        return method.apply(this.service, args);
      },
      writable: true,
      configurable: true,
    });
  }
  return Repository as unknown as new () => Forwarded<S>;
}
