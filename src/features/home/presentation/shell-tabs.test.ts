import { describe, expect, it } from 'vitest';
import { HomeNav } from '../../../core/ui/home-nav';
import { ShellTabs } from './shell-tabs';

function shell(startOn = 3) {
  const nav = new HomeNav();
  nav.select(startOn);
  const events: string[] = [];
  const usage = {
    setBookingCode: () => undefined,
    log: (type: string) => void events.push(type),
    flush: async () => undefined,
  };
  const tabs = new ShellTabs(nav, [null, null, 'map', 'documents', 'notice'], usage);
  return { nav, tabs, events };
}

describe('ShellTabs', () => {
  it('starts on the overview and logs one event per change of tab, none for a tab without one', () => {
    const { nav, tabs, events } = shell();
    const end = tabs.start();
    expect(nav.index.value).toBe(0);
    for (const tab of [2, 2, 0, 2, 4, 1, 3]) nav.select(tab);
    end();
    nav.select(2);
    expect(events).toEqual(['map', 'map', 'notice', 'documents']);
  });

  it.each([
    [3, true, 0],
    [1, true, 0],
    [0, false, 0],
  ])('back on tab %i: handled %s, then on tab %i', (from, handled, after) => {
    const { nav, tabs } = shell();
    nav.select(from);
    expect(tabs.back()).toBe(handled);
    expect(nav.index.value).toBe(after);
  });
});
