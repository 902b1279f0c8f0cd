import { texts } from '../../../l10n/texts';

export const nearbyTexts = texts({
  toggle: {
    de: 'Hinweise, wenn ein Highlight in der Nähe ist',
    en: 'Tell me when a highlight is nearby',
    fr: 'Me prévenir quand une étape phare est proche',
  },
  refused: {
    de: 'Ohne Standortfreigabe geht das leider nicht. Sie können sie in den Einstellungen des Telefons erteilen.',
    en: 'This needs access to your location. You can allow it in your phone’s settings.',
    fr: 'Cela nécessite l’accès à votre position. Vous pouvez l’autoriser dans les réglages du téléphone.',
  },
  nearbyPrefix: { de: 'In der Nähe: ', en: 'Nearby: ', fr: 'À proximité : ' },
  show: { de: 'Anzeigen', en: 'Show', fr: 'Voir' },
});
