/*
 * Maps a failure to a sentence in the language of the given localizations. The kind chooses the
 * text; for server failures the message is also compared with two fixed codes, and one that
 * matches neither gets the general sentence.
 */
import type { AppLocalizations } from '../../l10n/app-localizations';
import { texts } from '../../l10n/texts';
import { FailureMessages, type Failure } from './failures';

const t = texts({
  offline: {
    de: 'Keine Internetverbindung und noch keine Reise gespeichert.',
    en: 'No internet connection and no saved trip yet.',
    fr: 'Pas de connexion Internet et aucun voyage enregistré.',
  },
  bookingNotFound: {
    de: 'Dieser Buchungscode wurde nicht gefunden.',
    en: 'This booking code was not found.',
    fr: 'Ce code de réservation est introuvable.',
  },
  tooManyAttempts: {
    de: 'Zu viele Versuche mit unbekannten Buchungscodes. Bitte warten Sie eine Minute und versuchen Sie es dann erneut.',
    en: 'Too many attempts with unknown booking codes. Please wait a minute, then try again.',
    fr: 'Trop de tentatives avec des codes de réservation inconnus. Veuillez patienter une minute, puis réessayer.',
  },
  roadbookPending: {
    de: 'Das Roadbook wird erstellt. Bitte später erneut versuchen.',
    en: 'Your roadbook is being generated. Please try again later.',
    fr: 'Votre carnet de route est en cours de création. Veuillez réessayer plus tard.',
  },
  general: {
    de: 'Es ist ein Fehler aufgetreten. Bitte später erneut versuchen.',
    en: 'Something went wrong. Please try again later.',
    fr: "Une erreur s'est produite. Veuillez réessayer plus tard.",
  },
  tryAgain: { de: 'Erneut versuchen', en: 'Try again', fr: 'Réessayer' },
});

/** The sentence a traveller sees for a failure; server messages themselves are never shown. */
export const FailureText = {
  localized(failure: Failure, l10n: AppLocalizations): string {
    const s = t(l10n);
    // The cases cover all four kinds without a default, so under strict type checks a fifth kind
    // fails to compile until it has a sentence here.
    switch (failure.kind) {
      case 'offline':
        return s.offline;
      case 'bookingNotFound':
        return s.bookingNotFound;
      // The reason, such as a closed box, is dropped: it is a diagnostic text and not translated.
      case 'cache':
        return s.general;
      case 'server':
        // The match is exact, so callers have to build these failures from `FailureMessages`. A
        // 429 at sign-in carries `too_many_attempts` and gets its own sentence; 'Bad gateway'
        // falls through to the general one.
        if (failure.message === FailureMessages.roadbookPending) return s.roadbookPending;
        return failure.message === FailureMessages.tooManyAttempts ? s.tooManyAttempts : s.general;
    }
  },

  /** The sentence for a fault with nothing more specific to say. */
  general(l10n: AppLocalizations): string {
    return t(l10n).general;
  },

  /** The label of the button that tries a failed step again. */
  tryAgain(l10n: AppLocalizations): string {
    return t(l10n).tryAgain;
  },
};
