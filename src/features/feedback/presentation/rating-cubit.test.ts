/*
 * Drives `RatingCubit` without rendering, against an in-memory repository. A table covers the
 * synchronous steps by comparing the whole state after them; the later tests follow a submit
 * through its await, the notice from `flush` and the end of the card.
 */
import { describe, expect, it } from 'vitest';
import { TripFeedback } from '../domain/trip-feedback';
import { fakeFeedbackRepository } from '../testing/fake-feedback-repository';
import { RatingCubit, type RatingState } from './rating-cubit';

/**
 * The state of an untouched card; table rows name only what differs from it.
 */
const fresh: RatingState = {
  rating: 0,
  comment: '',
  recommend: null,
  editing: true,
  sent: null,
  sending: false,
};

/**
 * With `accept` false a submit is stored but stays waiting, until `flush` marks it as sent.
 */
function card(saved: TripFeedback | null = null, accept = true, askRecommend = true) {
  const { repo, submitted } = fakeFeedbackRepository(saved, accept);
  const cubit = new RatingCubit(repo, {
    bookingCode: 'AB12',
    dayNumber: 0,
    target: 'trip',
    askRecommend,
  });
  // `show()` runs at once, so the cubit already listens when a test begins; `end` stops that and
  // marks the card as gone.
  return { cubit, repo, submitted, end: cubit.show() };
}

type Step = (cubit: RatingCubit) => unknown;

describe('RatingCubit', () => {
  it.each<[string, TripFeedback | null, Step[], Partial<RatingState>]>([
    ['a new card', null, [], {}],
    ['a star chosen', null, [(c) => c.rate(3)], { rating: 3 }],
    ['an answer tapped', null, [(c) => c.answer(true)], { recommend: true }],
    ['the same answer tapped again', null, [(c) => c.answer(true), (c) => c.answer(true)], {}],
    [
      'the other answer',
      null,
      [(c) => c.answer(true), (c) => c.answer(false)],
      { recommend: false },
    ],
    ['a long comment', null, [(c) => c.write('x'.repeat(1200))], { comment: 'x'.repeat(1000) }],
    [
      'a stored, sent rating',
      new TripFeedback(4, 'Great', true, true),
      [],
      { rating: 4, comment: 'Great', recommend: true, editing: false, sent: true },
    ],
    [
      'a stored, waiting rating',
      new TripFeedback(2, '', false),
      [],
      { rating: 2, editing: false, sent: false },
    ],
    [
      'a saved rating changed',
      new TripFeedback(2, '', false),
      [(c) => c.change(), (c) => c.rate(5)],
      { rating: 5, editing: true, sent: false },
    ],
    [
      'stars of a saved rating stay put',
      new TripFeedback(2, '', true),
      [(c) => c.rate(5)],
      { rating: 2, editing: false, sent: true },
    ],
  ])('%s', (_, saved, steps, expected) => {
    const { cubit } = card(saved);
    for (const step of steps) step(cubit);
    // Spreading over `fresh` also checks the fields a row leaves out: the empty row for the
    // repeated answer proves that `recommend` went back to null.
    expect(cubit.state).toEqual({ ...fresh, ...expected });
  });

  it('sends the trimmed comment and the answer, sending in between, then says it reached the operator', async () => {
    const { cubit, submitted } = card();
    cubit.rate(5);
    cubit.answer(false);
    cubit.write('  fine  ');
    // Not awaited yet: `submit` runs up to its first await synchronously, so `sending` can be seen
    // as true on the next line.
    const sending = cubit.submit();
    expect(cubit.state.sending).toBe(true);
    await sending;
    // The trimmed text goes out, while the state below keeps the blanks as typed.
    expect(submitted).toEqual([{ rating: 5, comment: 'fine', recommend: false }]);
    expect(cubit.state).toEqual({
      ...fresh,
      rating: 5,
      comment: '  fine  ',
      recommend: false,
      editing: false,
      sent: true,
    });
  });

  it('a card without the question sends no answer', async () => {
    const { cubit, submitted } = card(null, true, false);
    cubit.rate(1);
    // The answer does enter the state; the null comes from `submit`, which drops it when the
    // question is not asked.
    cubit.answer(true);
    await cubit.submit();
    expect(submitted[0]!.recommend).toBeNull();
  });

  it('a waiting rating turns to sent when it goes out later, not while it is being changed', async () => {
    const { cubit, repo } = card(null, false);
    cubit.rate(4);
    await cubit.submit();
    expect(cubit.state.sent).toBe(false);
    cubit.change();
    // The repository now holds a sent rating and calls the listener, which returns early because
    // the form is open.
    await repo.flush();
    expect(cubit.state).toMatchObject({ editing: true, sent: false });

    // A second card, as the first is still being edited; this one starts closed with a waiting
    // rating.
    const other = card(new TripFeedback(4, '', false));
    await other.repo.flush();
    expect(other.cubit.state).toMatchObject({ editing: false, sent: true });
  });

  it('a send that ends after the card has gone changes nothing', async () => {
    const { cubit, end, repo } = card(null, false);
    cubit.rate(3);
    const sending = cubit.submit();
    // Ends the card while the submit is pending. The result is then dropped, so `sending` stays
    // true, and `flush` finds no listener left.
    end();
    await sending;
    await repo.flush();
    expect(cubit.state).toMatchObject({ editing: true, sending: true, sent: null });
  });
});
