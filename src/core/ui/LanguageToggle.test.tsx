// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app-theme';
import { baseDesign } from '../theme/brand-design';
import type { LanguageCode } from '../../l10n/app-localizations';
import { LanguageToggle } from './LanguageToggle';
import { LocaleController } from './locale-controller';

afterEach(cleanup);

function show(start: LanguageCode, color?: string) {
  const controller = new LocaleController(start);
  const changes: LanguageCode[] = [];
  controller.locale.subscribe((l) => changes.push(l));
  const view = render(
    <ThemeProvider theme={AppTheme.light(baseDesign)}>
      <LanguageToggle controller={controller} color={color} />
    </ThemeProvider>,
  );
  return { controller, changes, view };
}

const entry = (label: string) => screen.getByRole('button', { name: label });

describe('LanguageToggle', () => {
  it('shows EN · DE · FR with labels in each language', () => {
    const { view } = show('en');
    expect(view.container.textContent).toBe('EN·DE·FR');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Language: English',
      'Sprache: Deutsch',
      'Langue: Français',
    ]);
  });

  it('marks the current language bold and pressed, the others muted', () => {
    show('de', '#ffffff');
    const de = entry('Sprache: Deutsch');
    const en = entry('Language: English');
    expect(de.getAttribute('aria-pressed')).toBe('true');
    expect(en.getAttribute('aria-pressed')).toBe('false');
    expect(de.style.fontWeight).toBe('700');
    expect(en.style.fontWeight).toBe('400');
    expect(en.style.color).toBe('rgba(255, 255, 255, 0.6)');
  });

  it('mutes the others in the primary colour when no colour is given', () => {
    show('en');
    expect(entry('Langue: Français').style.color).toBe('rgba(8, 145, 178, 0.6)');
  });

  it('switches on a tap of another language and ignores the current one', () => {
    const { controller, changes } = show('en');
    fireEvent.click(entry('Language: English'));
    expect(changes).toEqual([]);
    fireEvent.click(entry('Langue: Français'));
    expect(controller.locale.value).toBe('fr');
    expect(entry('Langue: Français').getAttribute('aria-pressed')).toBe('true');
    expect(entry('Language: English').style.fontWeight).toBe('400');
    expect(changes).toEqual(['fr']);
  });

  it('follows a language selected elsewhere', () => {
    const { controller } = show('en');
    act(() => controller.select('de'));
    expect(entry('Sprache: Deutsch').getAttribute('aria-pressed')).toBe('true');
  });
});
