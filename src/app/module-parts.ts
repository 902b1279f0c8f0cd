import { PartsPoint } from '../core/ui/screen-token';
import { serviceEntry, type ServiceEntry, type ServiceKey } from '../core/ui/service-set';
import type { FeatureModule } from '../app-contract/feature-module';

/**
 * Every module's screens and parts as service entries, in module-list order: the one component
 * of a one-part point, the list of a several-part point. Two parts at a one-part point are a
 * wiring fault, not a choice: it throws, naming both modules, so the start fails visibly.
 */
export function partEntries(modules: readonly FeatureModule[]): ServiceEntry[] {
  /** Who filled each one-part point. */
  const filledBy = new Map<ServiceKey<unknown>, string>();
  const several = new Map<ServiceKey<unknown>, unknown[]>();
  const entries: ServiceEntry[] = [];
  for (const module of modules) {
    for (const { token, component } of module.parts ?? []) {
      if (token instanceof PartsPoint) {
        const list = several.get(token);
        if (list) list.push(component);
        else {
          const parts = [component];
          several.set(token, parts);
          entries.push(serviceEntry(token, parts));
        }
        continue;
      }
      const first = filledBy.get(token);
      if (first !== undefined) {
        throw new Error(
          `Punkt „${token.name}“ nimmt nur einen Teil, doch die Module „${first}“ und „${module.name}“ registrieren je einen`,
        );
      }
      filledBy.set(token, module.name);
      entries.push(serviceEntry(token, component));
    }
  }
  return entries;
}
