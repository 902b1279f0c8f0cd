import { brandAssetUrl } from '../../core/theme/brand-assets';
import { OverviewSlots } from '../home/domain/slots';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { diaryBoxes } from './data/diary-boxes';
import { DiaryPdfAssetsKey } from './domain/diary-pdf-assets';
import { ImagePickerKey } from './domain/image-picker-key';
import { PhotoDownscalerKey } from './domain/photo-downscaler';

/** The private travel diary: text and photos per day, encrypted on the device, and its PDF. */
export const diaryModule: FeatureModule = {
  name: 'diary',
  boxes: [diaryBoxes.texts, diaryBoxes.photos],
  parts: [
    lazyPart(OverviewSlots.diaryPage, () =>
      import('./presentation/DiaryPage').then((m) => m.DiaryPage),
    ),
    lazyPart(ItinerarySlots.diaryCard, () =>
      import('./presentation/DiaryCard').then((m) => m.DiaryCard),
    ),
  ],
  services: [
    // The diary's code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'diary',
      () =>
        Promise.all([
          import('./data/bundled-pdf-assets'),
          import('./data/diary-store'),
          import('./data/web-photo-downscaler'),
        ]),
      ([{ BundledPdfAssets }, { DiaryStore }, { WebPhotoDownscaler }], c) => {
        c.provide(
          DiaryStore,
          new DiaryStore(c.textBox(diaryBoxes.texts), c.blobStore(diaryBoxes.photos)),
        );
        c.provide(ImagePickerKey, c.platform.imagePicker);
        c.provide(
          DiaryPdfAssetsKey,
          new BundledPdfAssets(c.plainHttp(), brandAssetUrl(c.config.logoAsset)),
        );
        c.provide(PhotoDownscalerKey, new WebPhotoDownscaler());
      },
    ),
  ],
};
