import { describe, expect, it } from 'vitest';
import { PartsPoint, ScreenToken } from '../core/ui/screen-token';
import { part, type FeatureModule } from '../app-contract/feature-module';
import { partEntries } from './module-parts';

const banner = new ScreenToken<object>('Probe.banner');
const cards = new PartsPoint<object>('Probe.cards');
const First = () => 'first';
const Second = () => 'second';
const Third = () => 'third';

describe('partEntries', () => {
  it('gives a several-part point every part in module-list order, a one-part point its one', () => {
    const modules: FeatureModule[] = [
      { name: 'a', parts: [part(cards, First), part(banner, Third)] },
      { name: 'b' },
      { name: 'c', parts: [part(cards, Second)] },
    ];
    const entries = partEntries(modules);
    expect(entries.map((e) => [e.key, e.value])).toEqual([
      [cards, [First, Second]],
      [banner, Third],
    ]);
  });

  it('refuses a second part at a one-part point, also from the same module', () => {
    expect(() =>
      partEntries([{ name: 'wallet', parts: [part(banner, First), part(banner, Second)] }]),
    ).toThrow('doch die Module „wallet“ und „wallet“ registrieren je einen');
  });
});
