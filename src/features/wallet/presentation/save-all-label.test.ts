import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { OfflineDownloadState, type DownloadPhase } from '../domain/offline-download-state';
import { saveAllLabel } from './WalletPage';
import { walletTexts } from './wallet-texts';

const state = (phase: DownloadPhase, progress: number) =>
  new OfflineDownloadState({ phase, progress });

describe('the save-all button label', () => {
  it.each([
    ['de', state('map', 0.07), false, 'Karten 7 %'],
    ['de', state('documents', 0.4), false, 'Dokumente 40 %'],
    ['en', state('images', 0.005), false, 'Images 1 %'],
    ['fr', state('documents', 1), false, 'Documents 100 %'],
    ['de', state('idle', 0), false, 'Alles offline speichern'],
    ['en', state('done', 1), true, 'Available offline'],
    ['fr', state('done', 1), false, 'Tout enregistrer hors ligne'],
  ] as const)('%s %o (all offline: %s) reads "%s"', (lang, s, offline, label) => {
    expect(saveAllLabel(walletTexts(lookupAppLocalizations(lang)), s, offline)).toBe(label);
  });
});
