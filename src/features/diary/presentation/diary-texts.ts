import type { AppLocalizations } from '../../../l10n/app-localizations';
import { texts } from '../../../l10n/texts';

export const diaryTexts = texts({
  title: { de: 'Reisetagebuch', en: 'Travel diary', fr: 'Carnet de voyage' },
  private: {
    de: 'Nur auf diesem Handy gespeichert – niemand sonst sieht es, auch nicht das Reisebüro.',
    en: 'Stored only on this phone – nobody else can see it, not even the travel agency.',
    fr: 'Enregistré uniquement sur ce téléphone – personne d’autre ne le voit, pas même l’agence.',
  },
  asPdf: { de: 'Tagebuch als PDF', en: 'Diary as PDF', fr: 'Carnet en PDF' },
  creatingPdf: { de: 'PDF wird erstellt …', en: 'Creating PDF …', fr: 'Création du PDF …' },
  writeFirst: {
    de: 'Schreiben Sie zuerst etwas oder fügen Sie ein Foto hinzu.',
    en: 'Write something or add a photo first.',
    fr: 'Écrivez d’abord quelque chose ou ajoutez une photo.',
  },
  noEntries: { de: 'Noch keine Einträge', en: 'No entries yet', fr: 'Aucune entrée' },
  oneDay: { de: '1 Tag mit Einträgen', en: '1 day with entries', fr: '1 jour avec des entrées' },
  daysSuffix: {
    de: ' Tage mit Einträgen',
    en: ' days with entries',
    fr: ' jours avec des entrées',
  },
  onePhoto: { de: '1 Foto', en: '1 photo', fr: '1 photo' },
  photosSuffix: { de: ' Fotos', en: ' photos', fr: ' photos' },
  hint: {
    de: 'Was haben Sie heute erlebt?',
    en: 'What did you experience today?',
    fr: 'Qu’avez-vous vécu aujourd’hui ?',
  },
  addPhoto: { de: 'Foto hinzufügen', en: 'Add photo', fr: 'Ajouter une photo' },
  photo: { de: 'Foto', en: 'Photo', fr: 'Photo' },
  takePhoto: { de: 'Foto aufnehmen', en: 'Take a photo', fr: 'Prendre une photo' },
  removePhoto: { de: 'Foto entfernen', en: 'Remove photo', fr: 'Retirer la photo' },
  myDiary: {
    de: 'Mein Tagebuch für diesen Tag',
    en: 'My diary for this day',
    fr: 'Mon carnet pour ce jour',
  },
  deleteDiary: {
    de: 'Tagebuch endgültig löschen',
    en: 'Delete diary for good',
    fr: 'Supprimer définitivement le carnet',
  },
  deleteTitle: {
    de: 'Tagebuch löschen?',
    en: 'Delete diary?',
    fr: 'Supprimer le carnet ?',
  },
  deleteText: {
    de: 'Alle Einträge und Fotos dieses Reisetagebuchs werden endgültig von diesem Gerät gelöscht. Das lässt sich nicht rückgängig machen.',
    en: 'All entries and photos of this travel diary will be deleted from this device for good. This cannot be undone.',
    fr: 'Toutes les entrées et photos de ce carnet de voyage seront définitivement supprimées de cet appareil. Cette action est irréversible.',
  },
  cancel: { de: 'Abbrechen', en: 'Cancel', fr: 'Annuler' },
  delete: { de: 'Löschen', en: 'Delete', fr: 'Supprimer' },
});

export function entriesCountText(l10n: AppLocalizations, days: number): string {
  const s = diaryTexts(l10n);
  if (days === 0) return s.noEntries;
  if (days === 1) return s.oneDay;
  return `${days}${s.daysSuffix}`;
}

export function photoCountText(l10n: AppLocalizations, photos: number): string {
  const s = diaryTexts(l10n);
  return photos === 1 ? s.onePhoto : `${photos}${s.photosSuffix}`;
}
