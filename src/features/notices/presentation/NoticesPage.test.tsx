// @vitest-environment happy-dom
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderSignedIn, settle } from '../../../app/testing/render-app';
import { serviceEntry } from '../../../core/ui/service-set';
import { HomeTabBadges } from '../../home/domain/home-tabs';
import { NoticesCubitKey } from '../domain/keys';
import { memoryNotices, notice } from '../testing/notice-fixtures';
import { NoticesCubit } from './notices-cubit';

afterEach(cleanup);

async function open() {
  const { repository } = await memoryNotices();
  await repository.addAll([
    notice({ id: 'a', title: '', body: 'No title here', receivedAt: new Date(2025, 5, 1, 14, 5) }),
    notice({
      id: 'b',
      title: 'Older',
      receivedAt: new Date(2025, 4, 31, 9, 0),
      category: 'urgent',
    }),
  ]);
  const cubit = new NoticesCubit(repository);
  await renderSignedIn(undefined, {
    entries: [
      serviceEntry(NoticesCubitKey, cubit),
      serviceEntry(HomeTabBadges.messages, cubit.unread),
    ],
  });
  const tabs = within(document.querySelector<HTMLElement>('[data-shell="tabs"]')!);
  fireEvent.click(tabs.getByRole('button', { name: /^Messages/ }));
  await settle();
  const row = (id: string) => document.querySelector<HTMLElement>(`[data-notice="${id}"]`)!;
  const weight = (id: string) =>
    getComputedStyle(row(id).querySelector<HTMLElement>('[data-title]')!).fontWeight;
  const badge = () =>
    tabs.getByRole('button', { name: /^Messages/ }).querySelector('.MuiBadge-badge')!;
  return { cubit, row, weight, badge };
}

describe('NoticesPage', () => {
  it('a notice without title shows an empty bold line until read; a second tap changes nothing', async () => {
    const { row, weight, badge, cubit } = await open();
    expect(row('a').querySelector('[data-title]')!.textContent).toBe('');
    expect(row('a').querySelector('[data-when]')!.textContent).toBe('6/1/2025 14:05');
    expect(weight('a')).toBe('700');
    expect(badge().textContent).toBe('2');
    await act(async () => {
      fireEvent.click(row('a'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(weight('a')).toBe('400');
    expect(badge().textContent).toBe('1');
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await act(async () => {
      fireEvent.click(row('a'));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(states).toEqual([]);
    expect(badge().textContent).toBe('1');
  });
});
