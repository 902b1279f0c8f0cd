import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import layoutRule from './eslint-layout-rule.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const src = path.resolve(import.meta.dirname, '..', 'src');
const file = (rel: string) => path.join(src, rel);
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

const homePage = file('features/home/presentation/OverviewPage.tsx');

tester.run('layout/imports', layoutRule, {
  valid: [
    // another feature's domain, shared code, the own feature's layers
    {
      filename: homePage,
      code: "import { EmergencyScreen } from '../../emergency/domain/screens';",
    },
    { filename: homePage, code: "import type { Trip } from '../../trip/domain/trip';" },
    { filename: homePage, code: "import { useService } from '../../../core/ui/service-set';" },
    { filename: homePage, code: "import { Tiles } from './overview/Tiles';" },
    { filename: homePage, code: "const page = import('./ComingSoonPage');" },
    // the root wires features, and component tests may run the whole app
    {
      filename: file('app/screens.ts'),
      code: "import { X } from '../features/map/presentation/x';",
    },
    {
      filename: file('features/home/presentation/HomeShell.test.tsx'),
      code: "import { renderApp } from '../../../app/testing/render-app';",
    },
    {
      filename: file('core/ui/CachedImage.tsx'),
      code: "import { MediaCache } from '../media/media-cache';",
    },
    // the module contract: imported by features and the root, naming the trip model as types
    {
      filename: homePage,
      code: "import { lazyPart } from '../../../app-contract/feature-module';",
    },
    {
      filename: file('app/build-services.ts'),
      code: "import type { FeatureModule } from '../app-contract/feature-module';",
    },
    {
      filename: file('app-contract/feature-module.ts'),
      code: "import type { Trip } from '../features/trip/domain/trip';",
    },
    {
      filename: file('app-contract/feature-module.ts'),
      code: "import { loadOnce } from '../core/async/load-once';",
    },
    // test-only modules from tests and from other test-only modules
    {
      filename: file('features/home/presentation/Tiles.test.tsx'),
      code: "import { sampleDay } from '../../trip/testing/fixtures';",
    },
    {
      filename: file('features/home/testing/render.tsx'),
      code: "import { FakeClock } from '../../../core/time/testing/fake-clock';",
    },
    // browser globals: in platform/ adapters, worker entry scripts, the service worker, tests
    { filename: file('platform/document/web.ts'), code: 'document.title = "x";' },
    {
      filename: file('core/storage/opfs/opfs-worker.ts'),
      code: 'const n = navigator.hardwareConcurrency;',
    },
    { filename: file('sw/service-worker.ts'), code: 'const w = navigator.onLine;' },
    {
      filename: file('app/RoamkitApp.test.tsx'),
      code: 'const lang = document.documentElement.lang;',
    },
    // a local of the same name is no global
    { filename: homePage, code: 'const navigator = useNavigator(); navigator.push(x);' },
    { filename: homePage, code: 'function f(window: number[]) { return window.length; }' },
  ],
  invalid: [
    {
      name: 'cross-feature presentation',
      filename: homePage,
      code: "import { TodayBriefing } from '../../itinerary/presentation/TodayBriefing';",
      errors: [
        { message: 'Feature "home" must not reach into itinerary/presentation; use its domain/.' },
      ],
    },
    {
      name: 'cross-feature data, re-exported',
      filename: file('features/map/domain/stops.ts'),
      code: "export { TripMapper } from '../../trip/data/trip-mapper';",
      errors: [{ message: 'Feature "map" must not reach into trip/data; use its domain/.' }],
    },
    {
      name: 'cross-feature presentation, loaded lazily',
      filename: homePage,
      code: "const page = import('../../emergency/presentation/EmergencyPage');",
      errors: 1,
    },
    {
      name: 'feature to app',
      filename: homePage,
      code: "import { ServiceKeys } from '../../../app/app-services';",
      errors: [
        {
          message:
            'Feature "home" must not import from app/; the root registers what features share.',
        },
      ],
    },
    {
      name: 'feature code (not a test) to the app test harness',
      filename: file('features/home/presentation/HomeShell.tsx'),
      code: "import { renderApp } from '../../../app/testing/render-app';",
      errors: 1,
    },
    {
      name: 'core to features',
      filename: file('core/ui/CachedImage.tsx'),
      code: "import { TripCubit } from '../../features/trip/presentation/trip-cubit';",
      errors: [{ message: 'Shared code (core/) must not import from features/.' }],
    },
    {
      name: 'the contract to a feature other than the trip model',
      filename: file('app-contract/feature-module.ts'),
      code: "import { TripSessionKey } from '../features/trip/domain/trip-session';",
      errors: [
        {
          message:
            'The module contract must not import features/trip/domain/trip-session; it may name only the trip model, as types.',
        },
      ],
    },
    {
      name: 'the contract to the trip model as a value',
      filename: file('app-contract/feature-module.ts'),
      code: "import { Trip } from '../features/trip/domain/trip';",
      errors: 1,
    },
    {
      name: 'the contract to the root',
      filename: file('app-contract/feature-module.ts'),
      code: "import { featureModules } from '../app/feature-modules';",
      errors: 1,
    },
    {
      name: 'shared code to the contract',
      filename: file('core/ui/slot.tsx'),
      code: "import type { PartEntry } from '../../app-contract/feature-module';",
      errors: [{ message: 'Shared code (core/) must not import from app-contract/.' }],
    },
    {
      name: 'production code to a testing/ folder',
      filename: file('features/itinerary/presentation/DayCard.tsx'),
      code: "import { sampleDay } from '../../trip/testing/fixtures';",
      errors: [{ message: 'Production code must not import test-only modules from testing/.' }],
    },
    {
      name: 'shared code to its own testing/ folder',
      filename: file('core/storage/secure-hive.ts'),
      code: "export { tempFolder } from './testing/box-test-support';",
      errors: 1,
    },
    ...(['document', 'window', 'navigator', 'localStorage', 'indexedDB'] as const).map((name) => ({
      name: `browser global ${name} above platform/`,
      filename: file('features/home/presentation/HomeShell.tsx'),
      code: `const x = ${name};`,
      errors: [
        {
          message: `Code above platform/ must not use the browser global "${name}"; add a platform/ adapter.`,
        },
      ],
    })),
    {
      name: 'browser global in the root and in core',
      filename: file('app/RoamkitApp.tsx'),
      code: 'document.documentElement.lang = "de"; const s = window.localStorage;',
      errors: 2,
    },
    {
      name: 'l10n to app',
      filename: file('l10n/trip-texts.ts'),
      code: "export * from '../app/app-services';",
      errors: [{ message: 'Shared code (l10n/) must not import from app/.' }],
    },
  ],
});
