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

function show(start: LanguageCode, color?: string, background?: string) {
  const controller = new LocaleController(start);
  const changes: LanguageCode[] = [];
  controller.locale.subscribe((l) => changes.push(l));
  const view = render(
    <ThemeProvider theme={AppTheme.light(baseDesign)}>
      <LanguageToggle controller={controller} color={color} background={background} />
    </ThemeProvider>,
  );
  return { controller, changes, view };
}

const entry = (label: string) => screen.getByRole('button', { name: label });

describe('LanguageToggle', () => {
  it('shows EN · DE · FR, each named by its code first, then in its own language', () => {
    const { view } = show('en');
    expect(view.container.textContent).toBe('EN·DE·FR');
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'EN, Language: English',
      'DE, Sprache: Deutsch',
      'FR, Langue\u00a0: Français',
    ]);
  });

  it('marks the current language bold and pressed, the others muted', () => {
    show('de', '#ffffff', '#0f172a');
    const de = entry('DE, Sprache: Deutsch');
    const en = entry('EN, Language: English');
    expect(de.getAttribute('aria-pressed')).toBe('true');
    expect(en.getAttribute('aria-pressed')).toBe('false');
    expect(de.style.fontWeight).toBe('700');
    expect(en.style.fontWeight).toBe('400');
    expect(en.style.color).toBe('rgba(255, 255, 255, 0.6)');
  });

  it.each([
    // The readable cyan #007a96 at 60 % would give 2.3:1 on the page.
    [
      'on the page, in the readable primary at full strength',
      undefined,
      undefined,
      'rgba(0, 122, 150, 1)',
    ],
    ['on the navy app bar, white at 60 %', '#ffffff', '#0f172a', 'rgba(255, 255, 255, 0.6)'],
    [
      'on a mid-grey bar, white strong enough to read',
      '#ffffff',
      '#475569',
      'rgba(255, 255, 255, 0.7)',
    ],
  ])('mutes the others %s', (_label, color, background, muted) => {
    show('en', color, background);
    expect(entry('FR, Langue\u00a0: Français').style.color).toBe(muted);
  });

  it('switches on a tap of another language and ignores the current one', () => {
    const { controller, changes } = show('en');
    fireEvent.click(entry('EN, Language: English'));
    expect(changes).toEqual([]);
    fireEvent.click(entry('FR, Langue\u00a0: Français'));
    expect(controller.locale.value).toBe('fr');
    expect(entry('FR, Langue\u00a0: Français').getAttribute('aria-pressed')).toBe('true');
    expect(entry('EN, Language: English').style.fontWeight).toBe('400');
    expect(changes).toEqual(['fr']);
  });

  it('follows a language selected elsewhere', () => {
    const { controller } = show('en');
    act(() => controller.select('de'));
    expect(entry('DE, Sprache: Deutsch').getAttribute('aria-pressed')).toBe('true');
  });
});
