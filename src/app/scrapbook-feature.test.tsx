// @vitest-environment happy-dom
import { act, cleanup, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sampleSnapshot } from '../features/trip/testing/trip-fixtures';
import { featureModules } from './feature-modules';
import { startupBoxes } from './startup-boxes';
import { renderSignedIn } from './testing/render-app';
import { ScrapbookStore } from './testing/scrapbook/data/scrapbook-store';
import { ScrapbookScreen } from './testing/scrapbook/domain/scrapbook';
import { scrapbookModule } from './testing/scrapbook/module';

afterEach(cleanup);

/** The app's module list with one line more. */
const modules = [...featureModules, scrapbookModule];

describe('a feature added by its folder and one line of the module list', () => {
  it('gets its box opened after the existing ones, in their order', () => {
    expect(startupBoxes(modules).map((box) => box.name)).toEqual([
      'trips',
      'notices',
      'documents',
      'media',
      'tiles',
      'settings',
      'feedback',
      'diary',
      'diary_photos',
      'scrapbook',
    ]);
  });

  it('keeps the shown trip in its box from its session reaction, and shows its part on its page', async () => {
    const app = await renderSignedIn(sampleSnapshot(), { modules });
    const store = app.root.services.get(ScrapbookStore);
    await waitFor(() => expect(store.titles()).toEqual(['Ireland’s Sunny South']));
    const page = app.root.services.get(ScrapbookScreen);
    await act(async () => void app.root.navigator.push(page, undefined));
    const shown = document.querySelector('[data-scrapbook]')!;
    expect(shown.querySelector('li')?.textContent).toBe('Ireland’s Sunny South');
    expect(shown.querySelector('[data-stamps]')?.textContent).toBe('1');
    // The home shell of the other features is still there under the page.
    expect(document.querySelector('[data-shell="tabs"]')).not.toBeNull();
  });
});
