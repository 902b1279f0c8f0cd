import { describe, expect, it } from 'vitest';
import { FakeBackButton } from '../../platform/lifecycle/fake';
import { HomeNav } from './home-nav';
import { AppNavigator, type PageComponent } from './navigator';

const Page: PageComponent<string, string> = () => null;

function setup() {
  const back = new FakeBackButton();
  const navigator = new AppNavigator(back);
  return { back, navigator };
}

describe('AppNavigator', () => {
  it('resolves a push with the result of the pop and keeps one back step per open page', async () => {
    const { back, navigator } = setup();
    const first = navigator.push(Page, 'a');
    const second = navigator.push(Page, 'b');
    expect([navigator.depth, back.entries]).toEqual([2, 2]);

    navigator.pop('from b');
    expect(await second).toBe('from b');
    expect([navigator.depth, back.entries]).toEqual([1, 1]);

    navigator.pop('from a');
    expect(await first).toBe('from a');
    expect(navigator.pop('nothing open')).toBe(false);
    expect(back.entries).toBe(0);
  });

  it('closes only the top page on system back, with no result', async () => {
    const { back, navigator } = setup();
    const lower = navigator.push(Page, 'lower');
    const upper = navigator.push(Page, 'upper');
    let lowerDone = false;
    void lower.then(() => (lowerDone = true));

    expect(back.press()).toBe(true);
    expect(await upper).toBeUndefined();
    await Promise.resolve();
    expect(lowerDone).toBe(false);
    expect([navigator.depth, back.entries]).toEqual([1, 1]);
  });

  it('closing a lower page closes the pages above it too', async () => {
    const { back, navigator } = setup();
    const lower = navigator.push(Page, 'lower');
    const upper = navigator.push(Page, 'upper');
    const lowerId = navigator.pages.value[0]!.id;
    expect(navigator.close(lowerId, 'done')).toBe(true);
    expect(await lower).toBe('done');
    expect(await upper).toBeUndefined();
    expect([navigator.depth, back.entries]).toEqual([0, 0]);
    expect(navigator.close(lowerId, 'again')).toBe(false);
  });

  it.each([
    { rule: 'stays (tab other than the overview)', stays: true, left: 0 },
    { rule: 'lets go (overview)', stays: false, left: 1 },
  ])('with no page open, back follows the root rule: $rule', ({ stays, left }) => {
    const { back, navigator } = setup();
    let asked = 0;
    navigator.setRootBack(() => {
      asked++;
      return stays;
    });
    expect(back.press()).toBe(stays);
    expect(asked).toBe(1);
    expect(back.left).toBe(left);
  });

  it('without a root rule, back from the first screen leaves the app', () => {
    const { back, navigator } = setup();
    const off = navigator.setRootBack(() => true);
    off();
    expect(back.press()).toBe(false);
  });

  it('the root rule is not asked while a page is open', () => {
    const { back, navigator } = setup();
    let asked = 0;
    navigator.setRootBack(() => {
      asked++;
      return true;
    });
    void navigator.push(Page, 'x');
    back.press();
    expect(asked).toBe(0);
  });
});

describe('HomeNav', () => {
  it('go closes every page above the shell, then selects the tab', async () => {
    const { back, navigator } = setup();
    const nav = new HomeNav(navigator);
    nav.select(1);
    const day = navigator.push(Page, 'day page');
    void navigator.push(Page, 'map above it');
    const seen: number[] = [];
    nav.index.subscribe((i) => seen.push(i));

    nav.go();
    expect(await day).toBeUndefined();
    expect([navigator.depth, back.entries]).toEqual([0, 0]);
    expect(seen).toEqual([0]);
    nav.go(3);
    expect(nav.index.value).toBe(3);
  });

  it.each([-1, 5, 1.5])('ignores the tab %s outside 0..4', (tab) => {
    const nav = new HomeNav();
    nav.select(2);
    nav.go(tab);
    expect(nav.index.value).toBe(2);
  });
});
