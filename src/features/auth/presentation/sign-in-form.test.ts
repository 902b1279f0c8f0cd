import { describe, expect, it } from 'vitest';
import { BookingNotFoundFailure } from '../../../core/error';
import { ObservableValue } from '../../../core/state';
import type { TripSession } from '../../trip/domain/trip-session';
import {
  TripInitial,
  TripLoading,
  TripLoggedOut,
  type TripState,
} from '../../trip/domain/trip-state';
import { SignInForm } from './sign-in-form';

function session(initial: TripState = new TripLoggedOut()) {
  const value = new ObservableValue<TripState>(initial, (a, b) => a === b);
  const logins: string[] = [];
  const fake: TripSession = {
    get state() {
      return value.value;
    },
    get value() {
      return value.value;
    },
    subscribe: (listener) => value.subscribe(listener),
    login: async (code) => void logins.push(code),
    refresh: async () => undefined,
    logout: async () => undefined,
  };
  return { fake, value, logins };
}

const notFound = new BookingNotFoundFailure();

describe('SignInForm', () => {
  it.each<[string, TripState, { loading: boolean; failure: unknown }]>([
    ['before the session is decided', new TripInitial(), { loading: false, failure: null }],
    ['signed out', new TripLoggedOut(), { loading: false, failure: null }],
    ['a sign-in running', new TripLoading(), { loading: true, failure: null }],
    ['the last sign-in failed', new TripLoggedOut(notFound), { loading: false, failure: notFound }],
  ])('%s', (_, state, expected) => {
    const { fake, value } = session();
    const form = new SignInForm(fake);
    form.show();
    form.type('ab12');
    value.value = state;
    expect(form.state).toEqual({ code: 'ab12', ...expected });
  });

  it('signs in with the code as typed, not while a sign-in runs', () => {
    const { fake, value, logins } = session();
    const form = new SignInForm(fake);
    form.show();
    form.type(' ab12 ');
    form.submit();
    value.value = new TripLoading();
    form.submit();
    expect(logins).toEqual([' ab12 ']);
  });

  it('a scanned code fills the field and signs in; none, or one after the form has gone, does nothing', () => {
    const { fake, logins } = session();
    const form = new SignInForm(fake);
    const end = form.show();
    form.scanned(undefined);
    form.scanned('QR1');
    end();
    form.scanned('QR2');
    expect(form.state.code).toBe('QR1');
    expect(logins).toEqual(['QR1']);
  });

  it('catches up with the session when it is shown after a change', () => {
    const { fake, value } = session();
    const form = new SignInForm(fake);
    value.value = new TripLoading();
    form.show();
    expect(form.state.loading).toBe(true);
  });
});
