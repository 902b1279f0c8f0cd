import { Fragment } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/app-localizations';
import { withColon } from '../../l10n/texts';
import { BrandDesign } from '../theme/brand-design';
import { readableOpacity } from '../theme/contrast';
import { useObservable } from '../state';
import type { LocaleController } from './locale-controller';

/** Each language's name and its word for "language", both in that language. */
const languageNames: Record<LanguageCode, { readonly name: string; readonly word: string }> = {
  de: { name: 'Deutsch', word: 'Sprache' },
  en: { name: 'English', word: 'Language' },
  fr: { name: 'Français', word: 'Langue' },
};

export interface LanguageToggleProps {
  readonly controller: LocaleController;
  /** CSS colour (#rrggbb) of the entries; the surrounding text colour when left out. */
  readonly color?: string;
  /** CSS colour (#rrggbb) behind the toggle; the page background when left out. */
  readonly background?: string;
}

/** The muted colour at 60 %, or stronger where 60 % would not read on the background. */
function mutedColor(color: string, background: string): string {
  const fg = BrandDesign.parseHex(color);
  const bg = BrandDesign.parseHex(background);
  if (fg === null || bg === null) return alpha(color, 0.6);
  return alpha(color, readableOpacity(fg, bg, 0.6));
}

/** EN · DE · FR: the current language bold, the others muted; tapping one switches at once. */
export function LanguageToggle({ controller, color, background }: LanguageToggleProps) {
  const current = useObservable(controller.locale);
  const theme = useTheme();
  const muted = mutedColor(
    color ?? theme.palette.primary.main,
    background ?? theme.palette.background.default,
  );

  return (
    <span
      role="group"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        width: 'fit-content',
        color: color ?? 'inherit',
      }}
    >
      {controller.supportedLocales.map((code, i) => {
        const selected = code === current;
        const { name, word } = languageNames[code];
        return (
          <Fragment key={code}>
            {i > 0 && (
              <span aria-hidden="true" style={{ color: muted }}>
                ·
              </span>
            )}
            <ButtonBase
              lang={code}
              // The name starts with the visible code, so speech control finds "DE" too.
              aria-label={`${code.toUpperCase()}, ${withColon(code, word, name)}`}
              aria-pressed={selected}
              disableRipple={selected}
              onClick={selected ? undefined : () => controller.select(code)}
              sx={{
                minWidth: 48,
                minHeight: 48,
                px: '8px',
                borderRadius: '8px',
                font: 'inherit',
                cursor: selected ? 'default' : 'pointer',
              }}
              style={{ fontWeight: selected ? 700 : 400, color: selected ? 'inherit' : muted }}
            >
              {code.toUpperCase()}
            </ButtonBase>
          </Fragment>
        );
      })}
    </span>
  );
}
