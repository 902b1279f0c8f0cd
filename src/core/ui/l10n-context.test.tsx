// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import type { LanguageCode } from '../../l10n/app-localizations';
import { L10nProvider, useContentLang, useL10n } from './l10n-context';

afterEach(cleanup);

function Probe() {
  const l10n = useL10n();
  return (
    <span>
      {useContentLang()} {l10n.dayLabel(3)} {l10n.call}
    </span>
  );
}

it.each<[LanguageCode | null, string]>([
  ['de', 'de Tag 3 Anrufen'],
  ['fr', 'fr Jour 3 Appeler'],
  ['en', 'en Day 3 Call'],
  [null, 'en Day 3 Call'],
])('gives the texts and content language of %s', (language, text) => {
  const probe = <Probe />;
  const { container } = render(
    language === null ? probe : <L10nProvider language={language}>{probe}</L10nProvider>,
  );
  expect(container.textContent).toBe(text);
});
