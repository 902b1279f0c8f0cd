import type { AppLocalizations } from '../../../l10n/app-localizations';
import { pick, texts } from '../../../l10n/texts';

export const emergencyTexts = texts({
  title: { de: 'Notfall', en: 'Emergency', fr: 'Urgence' },
  intro: {
    de: 'Bei Lebensgefahr sofort 112 oder 999 wählen – kostenlos, auch ohne Netz des eigenen Anbieters.',
    en: 'In a life-threatening situation dial 112 or 999 immediately – free, even without your own network.',
    fr: 'En cas de danger de mort, composez immédiatement le 112 ou le 999 – gratuit, même sans votre réseau.',
  },
  myLocation: { de: 'Mein Standort', en: 'My location', fr: 'Ma position' },
  locationFailed: {
    de: 'Standort nicht verfügbar – bitte die Ortung erlauben.',
    en: 'Location unavailable – please allow location access.',
    fr: 'Position indisponible – veuillez autoriser la localisation.',
  },
  locate: { de: 'Standort bestimmen', en: 'Find my location', fr: 'Déterminer ma position' },
  locating: { de: 'Standort wird bestimmt …', en: 'Finding location …', fr: 'Localisation …' },
  nearestPrefix: {
    de: 'Nächster bekannter Ort: ',
    en: 'Nearest known place: ',
    fr: 'Lieu connu le plus proche : ',
  },
  offlineHint: {
    de: 'Funktioniert auch ohne Internet. Diese Angaben am Telefon nennen.',
    en: 'Works without internet. Read these details out on the phone.',
    fr: 'Fonctionne sans internet. Indiquez ces données au téléphone.',
  },
  sendSms: {
    de: 'Standort per SMS senden',
    en: 'Send location by text',
    fr: 'Envoyer la position par SMS',
  },
  smsPrefix: { de: 'Mein Standort: ', en: 'My location: ', fr: 'Ma position : ' },
  hotelTonight: {
    de: 'Ihr Hotel heute Nacht',
    en: 'Your hotel tonight',
    fr: 'Votre hôtel ce soir',
  },
  travelTeam: { de: 'Ihr Reise-Team', en: 'Your travel team', fr: 'Votre équipe de voyage' },
  available24h: { de: '24/7 erreichbar', en: 'Available 24/7', fr: 'Joignable 24 h/24' },
  importantNumbers: {
    de: 'Wichtige Nummern',
    en: 'Important numbers',
    fr: 'Numéros importants',
  },
});

/** The big button's label for a number. */
export function callNumberLabel(l10n: AppLocalizations, number: string): string {
  return pick(l10n, {
    de: `${number} anrufen`,
    en: `Call ${number}`,
    fr: `Appeler le ${number}`,
  });
}
