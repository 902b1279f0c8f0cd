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
  zoomIn: { de: 'Vergrößern', en: 'Zoom in', fr: 'Zoom avant' },
  zoomOut: { de: 'Verkleinern', en: 'Zoom out', fr: 'Zoom arrière' },
  locate: { de: 'Meinen Standort zeigen', en: 'Show my location', fr: 'Afficher ma position' },
  locationRefused: {
    de: 'Die App darf Ihren Standort nicht sehen. Sie können es in den Einstellungen des Telefons erlauben.',
    en: 'The app may not see your location. You can allow it in your phone’s settings.',
    fr: 'L’application n’a pas accès à votre position. Vous pouvez l’autoriser dans les réglages du téléphone.',
  },
  locationOff: {
    de: 'Die Standortbestimmung ist ausgeschaltet. Schalten Sie sie in den Einstellungen des Telefons ein.',
    en: 'Location is switched off. Turn it on in your phone’s settings.',
    fr: 'La localisation est désactivée. Activez-la dans les réglages du téléphone.',
  },
  locationNotFound: {
    de: 'Ihr Standort ließ sich gerade nicht bestimmen. Versuchen Sie es gleich noch einmal.',
    en: 'Your location could not be found just now. Please try again in a moment.',
    fr: 'Votre position n’a pas pu être déterminée. Réessayez dans un instant.',
  },
  close: { de: 'Schließen', en: 'Close', fr: 'Fermer' },
});

export type MapTexts = ReturnType<typeof mapTexts>;
