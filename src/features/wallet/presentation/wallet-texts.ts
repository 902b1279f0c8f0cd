import { texts } from '../../../l10n/texts';

export const walletTexts = texts({
  availableOffline: {
    de: 'Offline verfügbar',
    en: 'Available offline',
    fr: 'Disponible hors ligne',
  },
  saveAll: {
    de: 'Alles offline speichern',
    en: 'Save everything offline',
    fr: 'Tout enregistrer hors ligne',
  },
  phaseDocuments: { de: 'Dokumente', en: 'Documents', fr: 'Documents' },
  phaseImages: { de: 'Bilder', en: 'Images', fr: 'Images' },
  phaseMap: { de: 'Karten', en: 'Maps', fr: 'Cartes' },
  phaseOther: { de: 'Wird gespeichert …', en: 'Saving …', fr: 'Enregistrement …' },
  travelDocuments: {
    de: 'Reisedokumente',
    en: 'Travel documents',
    fr: 'Documents de voyage',
  },
  documentsFor: { de: 'Unterlagen für', en: 'Documents for', fr: 'Documents pour' },
  everyone: { de: 'Alle', en: 'Everyone', fr: 'Tous' },
  day: { de: 'Tag ', en: 'Day ', fr: 'Jour ' },
  notDownloaded: {
    de: 'Nicht heruntergeladen',
    en: 'Not downloaded',
    fr: 'Non téléchargé',
  },
  roadbook: { de: 'Roadbook', en: 'Roadbook', fr: 'Carnet de route' },
  roadbookSubtitle: {
    de: 'Roadbook als PDF erstellen',
    en: 'Create roadbook PDF',
    fr: 'Créer le carnet de route (PDF)',
  },
  serviceEmergency: {
    de: 'Service & Notfall',
    en: 'Service & emergency',
    fr: 'Service et urgences',
  },
  available24h: { de: '24/7 erreichbar', en: 'Available 24/7', fr: 'Joignable 24 h/24' },
  call: { de: 'Anrufen', en: 'Call', fr: 'Appeler' },
  removeTrip: { de: 'Reise entfernen', en: 'Remove trip', fr: 'Retirer le voyage' },
  downloading: {
    de: 'Wird heruntergeladen',
    en: 'Downloading',
    fr: 'Téléchargement en cours',
  },
});
