import { texts } from '../../../l10n/texts';

/** The words of the map screens, in the three interface languages. */
export const mapTexts = texts({
  day: { de: 'Tag ', en: 'Day ', fr: 'Jour ' },
  highlight: { de: 'Highlight ', en: 'Highlight ', fr: 'Étape ' },
  accommodation: { de: 'Unterkunft', en: 'Accommodation', fr: 'Hébergement' },
  start: { de: 'Start', en: 'Start', fr: 'Départ' },
  hotelTonight: {
    de: 'Ihr Hotel heute Nacht',
    en: 'Your hotel tonight',
    fr: 'Votre hôtel ce soir',
  },
  learnMore: { de: 'Mehr erfahren', en: 'Learn more', fr: 'En savoir plus' },
  call: { de: 'Anrufen', en: 'Call', fr: 'Appeler' },
  routeCompact: { de: 'Route', en: 'Route', fr: 'Itinéraire' },
  routeFull: { de: 'Navigation starten', en: 'Start navigation', fr: 'Lancer la navigation' },
  openFullMap: {
    de: 'Karte des Tages öffnen',
    en: 'Open the map of the day',
    fr: 'Ouvrir la carte du jour',
  },
  mapOfTrip: { de: 'Karte der Reise', en: 'Map of the trip', fr: 'Carte du voyage' },
  mapOfDay: { de: 'Karte des Tages', en: 'Map of the day', fr: 'Carte du jour' },
  attribution: { de: 'Kartenquellen', en: 'Map sources', fr: 'Sources de la carte' },
  stops: { de: 'Stopps', en: 'Stops', fr: 'Étapes' },
});

export type MapTexts = ReturnType<typeof mapTexts>;
