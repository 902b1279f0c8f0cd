import { ObservableValue } from '../state';
import type { BrandDesign } from './brand-design';
import { baseDesign, type DesignOverrides } from './brand-design';

/** Holds the design in force; server overrides always start again from the tenant's base design. */
export class DesignController {
  readonly base: BrandDesign;
  readonly design: ObservableValue<BrandDesign>;

  constructor(base: BrandDesign = baseDesign) {
    this.base = base;
    this.design = new ObservableValue(base, (a, b) => DesignController._same(a, b));
  }

  /** The controller for a tenant: its first design is the base. */
  static forTenant(config: { readonly designs: readonly BrandDesign[] }): DesignController {
    return new DesignController(config.designs[0] ?? baseDesign);
  }

  /**
   * Applies a trip's overrides, or returns to the base design for none. A candidate that looks
   * like the current design changes nothing, so a refresh with the same design rebuilds nothing.
   */
  applyServer(map: DesignOverrides | null | undefined): void {
    const candidate =
      map == null || Object.keys(map).length === 0 ? this.base : this.base.withOverrides(map);
    if (DesignController._same(candidate, this.design.value)) return;
    this.design.value = candidate;
  }

  private static _same(a: BrandDesign, b: BrandDesign): boolean {
    return a.looksLike(b);
  }
}
