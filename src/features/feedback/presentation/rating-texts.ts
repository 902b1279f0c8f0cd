import { texts } from '../../../l10n/texts';

export const ratingTexts = texts({
  dayTitle: {
    de: 'Wie war Ihr Tag?',
    en: 'How was your day?',
    fr: 'Comment s’est passée votre journée ?',
  },
  tripTitle: {
    de: 'Ihre Bewertung der ganzen Reise',
    en: 'Your rating of the whole trip',
    fr: 'Votre avis sur l’ensemble du voyage',
  },
  recommend: {
    de: 'Würden Sie uns weiterempfehlen?',
    en: 'Would you recommend us?',
    fr: 'Nous recommanderiez-vous ?',
  },
  yes: { de: 'Ja', en: 'Yes', fr: 'Oui' },
  no: { de: 'Nein', en: 'No', fr: 'Non' },
  commentHint: {
    de: 'Möchten Sie etwas dazu schreiben? (freiwillig)',
    en: "Anything you'd like to add? (optional)",
    fr: 'Souhaitez-vous ajouter un commentaire ? (facultatif)',
  },
  send: { de: 'Absenden', en: 'Send', fr: 'Envoyer' },
  thanks: {
    de: 'Danke für Ihre Rückmeldung!',
    en: 'Thank you for your feedback!',
    fr: 'Merci pour votre avis !',
  },
  savedOffline: {
    de: 'Gespeichert – wird gesendet, sobald Internet da ist.',
    en: "Saved – will be sent once you're online.",
    fr: 'Enregistré – sera envoyé dès que vous serez en ligne.',
  },
  change: { de: 'Ändern', en: 'Change', fr: 'Modifier' },
});

export const hotelTitle = texts({
  of: {
    de: (hotel: string) => `Wie war ${hotel}?`,
    en: (hotel: string) => `How was ${hotel}?`,
    fr: (hotel: string) => `Comment était ${hotel} ?`,
  },
});
