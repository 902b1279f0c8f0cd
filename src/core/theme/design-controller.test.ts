import { describe, expect, it } from 'vitest';
import { baseDesign, type BrandDesign } from './brand-design';
import { DesignController } from './design-controller';

function follow(controller: DesignController): BrandDesign[] {
  const seen: BrandDesign[] = [];
  controller.design.subscribe((d) => seen.push(d));
  return seen;
}

describe('DesignController.applyServer', () => {
  it('starts at the base design and notifies once for the same map applied twice', () => {
    const c = new DesignController();
    const seen = follow(c);
    expect(c.design.value).toBe(baseDesign);
    c.applyServer({ primary: '#112233', bodyFont: 'Coustard' });
    c.applyServer({ primary: '#112233', bodyFont: 'Coustard' });
    expect(seen).toHaveLength(1);
    expect(c.design.value.primary).toBe(0xff112233);
    expect(c.design.value.bodyFont).toBe('Coustard');
  });

  it('applies every map to the base, so a dropped key returns to its base value', () => {
    const c = new DesignController();
    const seen = follow(c);
    c.applyServer({ primary: '#112233', card: '#445566' });
    c.applyServer({ card: '#445566' });
    expect(c.design.value.primary).toBe(baseDesign.primary);
    expect(c.design.value.card).toBe(0xff445566);
    c.applyServer(null);
    expect(c.design.value.looksLike(baseDesign)).toBe(true);
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['unknown keys only', { logo: 'x', Primary: '#000000' }],
    ['only malformed values', { primary: '#12345', headingFont: 'Roboto' }],
    ['the base values written out', { primary: '#0891B2', text: '1e293b' }],
    ['an empty map', {}],
    ['none', null],
  ])('changes nothing on the base design for %s', (_label, map) => {
    const c = new DesignController();
    const seen = follow(c);
    c.applyServer(map);
    expect(seen).toHaveLength(0);
    expect(c.design.value).toBe(baseDesign);
  });

  it('takes the first design of a tenant as its base', () => {
    const other = baseDesign.withOverrides({ primary: '#000000' });
    const c = DesignController.forTenant({ designs: [other, baseDesign] });
    c.applyServer({ card: '#101010' });
    c.applyServer(undefined);
    expect(c.design.value.primary).toBe(0xff000000);
    expect(c.design.value.card).toBe(baseDesign.card);
  });
});
