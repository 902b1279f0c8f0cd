import { Fragment } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { LanguageCode } from '../../l10n/app-localizations';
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
  /** CSS colour of the entries; the surrounding text colour when left out. */
  readonly color?: string;
}

/** EN · DE · FR: the current language bold, the others muted; tapping one switches at once. */
export function LanguageToggle({ controller, color }: LanguageToggleProps) {
  const current = useObservable(controller.locale);
  const theme = useTheme();
  const muted = alpha(color ?? theme.palette.primary.main, 0.6);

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
              aria-label={`${word}: ${name}`}
              aria-pressed={selected}
              disableRipple={selected}
              onClick={selected ? undefined : () => controller.select(code)}
              sx={{
                minWidth: 40,
                minHeight: 44,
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
