/** A key for a service whose type has no class of its own (an interface, a record). */
export class ServiceToken<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}
