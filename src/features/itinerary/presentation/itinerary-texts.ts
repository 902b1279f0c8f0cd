import { texts } from '../../../l10n/texts';

/** Texts that the briefing and the day page share. */
export const itineraryTexts = texts({
  tollTitle: { de: 'Maut auf der M50', en: 'Toll on the M50', fr: 'Péage sur la M50' },
  startNavigation: {
    de: 'Navigation starten',
    en: 'Start navigation',
    fr: 'Lancer la navigation',
  },
});
