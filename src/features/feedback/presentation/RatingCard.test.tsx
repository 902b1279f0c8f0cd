// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { OfflineFailure, err, ok } from '../../../core/error';
import { AppTheme } from '../../../core/theme/app-theme';
import { baseDesign } from '../../../core/theme/brand-design';
import { L10nProvider } from '../../../core/ui/l10n-context';
import type { FeedbackRepository } from '../domain/feedback-repository';
import { TripFeedback, type FeedbackTarget } from '../domain/trip-feedback';
import { RatingCard } from './RatingCard';
import { BookingCode } from '../../trip/domain/booking-code';

afterEach(cleanup);

interface Submitted {
  readonly rating: number;
  readonly comment: string;
  readonly recommend: boolean | null;
}

function repository(saved: TripFeedback | null = null, accept = true) {
  const submitted: Submitted[] = [];
  const listeners = new Set<() => void>();
  let stored = saved;
  const repo: FeedbackRepository = {
    get: () => stored,
    submit: async (_c, _d, _t, rating, comment, recommend) => {
      submitted.push({ rating, comment, recommend });
      stored = new TripFeedback(rating, comment, accept, recommend);
      return accept ? ok(true) : err(new OfflineFailure());
    },
    flush: async () => {
      if (stored && !stored.sent) stored = stored.withSent(true);
      listeners.forEach((listener) => listener());
    },
    onSent: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deviceId: '0123456789abcdef',
  };
  return { repo, submitted };
}

function show(repo: FeedbackRepository, target: FeedbackTarget = 'day') {
  render(
    <ThemeProvider theme={AppTheme.light(baseDesign)}>
      <L10nProvider language="en">
        <RatingCard
          repository={repo}
          bookingCode={BookingCode.of('AB12')}
          dayNumber={target === 'trip' ? 0 : 2}
          target={target}
          title="Rate it"
          askRecommend={target === 'trip'}
          margin={[0, 0, 0, 0]}
        />
      </L10nProvider>
    </ThemeProvider>,
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const pressed = () =>
  screen
    .getAllByRole('button', { name: / \/ 5$/ })
    .map((b) => b.getAttribute('aria-pressed') === 'true');

describe('RatingCard', () => {
  it('a new card shows only the stars; star 3 opens the comment and the send button', () => {
    show(repository().repo);
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    fireEvent.click(button('3 / 5'));
    expect(pressed()).toEqual([false, false, true, false, false]);
    expect(screen.getByRole('textbox')).toBeTruthy();
    expect(screen.queryByText('Would you recommend us?')).toBeNull();
  });

  it('"Yes" tapped twice leaves no answer; a comment of spaces is sent empty but shown as typed', async () => {
    const { repo, submitted } = repository();
    show(repo, 'trip');
    fireEvent.click(button('5 / 5'));
    fireEvent.click(button('Yes'));
    fireEvent.click(button('Yes'));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '   ' } });
    await act(async () => fireEvent.click(button('Send')));
    expect(submitted).toEqual([{ rating: 5, comment: '', recommend: null }]);
    expect(screen.getByText('„   “', { normalizer: (text) => text })).toBeTruthy();
    expect(screen.getByText('Thank you for your feedback!')).toBeTruthy();
  });

  it('a day card never sends an answer; offline it says the rating waits, and "Change" edits it again', async () => {
    const { repo, submitted } = repository(null, false);
    show(repo);
    fireEvent.click(button('2 / 5'));
    await act(async () => fireEvent.click(button('Send')));
    expect(submitted[0]!.recommend).toBeNull();
    expect(screen.getByText("Saved – will be sent once you're online.")).toBeTruthy();
    fireEvent.click(button('Change'));
    expect(pressed()).toEqual([false, true, false, false, false]);
  });

  it('a waiting rating sent later, while the card is open, turns to the thanks', async () => {
    const { repo } = repository(null, false);
    show(repo);
    fireEvent.click(button('4 / 5'));
    await act(async () => fireEvent.click(button('Send')));
    expect(screen.getByText("Saved – will be sent once you're online.")).toBeTruthy();
    await act(() => repo.flush());
    expect(screen.getByText('Thank you for your feedback!')).toBeTruthy();
    expect(screen.queryByText("Saved – will be sent once you're online.")).toBeNull();
  });

  it('a stored rating starts in its saved state', () => {
    show(repository(new TripFeedback(4, 'Great', true)).repo);
    expect(screen.getByRole('img', { name: '4 / 5' })).toBeTruthy();
    expect(screen.getByText('„Great“')).toBeTruthy();
    expect(screen.getByText('Thank you for your feedback!')).toBeTruthy();
  });
});
