import type { Failure } from '../../../core/error';
import { Cubit } from '../../../core/state';
import type { TripSession } from '../../trip/domain/trip-session';
import { TripLoading, TripLoggedOut, type TripState } from '../../trip/domain/trip-state';

/** The sign-in form: the code as typed, whether a sign-in runs, and why the last one failed. */
export interface SignInFormState {
  readonly code: string;
  readonly loading: boolean;
  readonly failure: Failure | null;
}

function formOf(code: string, session: TripState): SignInFormState {
  return {
    code,
    loading: session instanceof TripLoading,
    failure: session instanceof TripLoggedOut ? session.failure : null,
  };
}

/** The booking-code sign-in, typed or read from a QR code; the session does the signing in. */
export class SignInForm extends Cubit<SignInFormState> {
  private closed = false;

  constructor(private readonly session: TripSession) {
    super(formOf('', session.state));
  }

  /** Follows the session while the form is shown; returns the end. */
  show(): () => void {
    this.closed = false;
    const follow = (state: TripState) => this.emit(formOf(this.state.code, state));
    follow(this.session.state);
    const off = this.session.subscribe(follow);
    return () => {
      this.closed = true;
      off();
    };
  }

  type(code: string): void {
    this.emit({ ...this.state, code });
  }

  /** Signs in with the code as typed, unless a sign-in runs already. */
  submit(): void {
    if (!this.state.loading) void this.session.login(this.state.code);
  }

  /** A code read from a QR code signs in at once; one read after the form has gone is dropped. */
  scanned(code: string | undefined): void {
    if (code === undefined || this.closed) return;
    this.type(code);
    void this.session.login(code);
  }
}
