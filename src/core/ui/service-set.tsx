import { createContext, useContext, type ReactNode } from 'react';
import { ServiceToken } from '../../base/service-token';

export { ServiceToken };

type AnyConstructor<T> = abstract new (...args: never[]) => T;

/** Services are found by class, or by token for interface types. */
export type ServiceKey<T> = AnyConstructor<T> | ServiceToken<T>;

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

/** The root's services, each found by its key; a read-only map once built. */
export class ServiceSet {
  private readonly entries: ReadonlyMap<ServiceKey<unknown>, unknown>;

  constructor(entries: ReadonlyMap<ServiceKey<unknown>, unknown>) {
    this.entries = entries;
  }

  find<T>(key: ServiceKey<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  get<T>(key: ServiceKey<T>): T {
    const found = this.find(key);
    if (found === undefined) throw new Error(`Dienst fehlt: ${keyName(key)}`);
    return found;
  }
}

/** One entry of a service set, typed by its key. */
export interface ServiceEntry {
  readonly key: ServiceKey<unknown>;
  readonly value: unknown;
}

export function serviceEntry<T>(key: ServiceKey<T>, value: T): ServiceEntry {
  return { key, value };
}

/** Collects entries in registration order; an absent (undefined) entry is left out. */
export function buildServiceSet(
  register: (add: <T>(key: ServiceKey<T>, value: T | undefined) => void) => void,
): ServiceSet {
  const entries = new Map<ServiceKey<unknown>, unknown>();
  register((key, value) => {
    if (value !== undefined) entries.set(key, value);
  });
  return new ServiceSet(entries);
}

const ServiceSetContext = createContext<ServiceSet | null>(null);

export function ServiceSetProvider(props: { services: ServiceSet; children: ReactNode }) {
  return (
    <ServiceSetContext.Provider value={props.services}>{props.children}</ServiceSetContext.Provider>
  );
}

function useServiceSet(): ServiceSet {
  const set = useContext(ServiceSetContext);
  if (!set) throw new Error('Kein Dienst-Set: außerhalb von RoamkitApp verwendet');
  return set;
}

/** A required service; a missing one is a programming error. */
export function useService<T>(key: ServiceKey<T>): T {
  return useServiceSet().get(key);
}

/** An optional service, or undefined when this build or this test leaves it out (or no key). */
export function useOptionalService<T>(key: ServiceKey<T> | null): T | undefined {
  const set = useContext(ServiceSetContext);
  return key === null ? undefined : set?.find(key);
}
