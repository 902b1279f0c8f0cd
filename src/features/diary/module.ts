import { BoxNames } from '../../core/storage';
import { brandAssetUrl } from '../../core/theme/brand-assets';
import { OverviewSlots } from '../home/domain/slots';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { BundledPdfAssets } from './data/bundled-pdf-assets';
import { DiaryStore } from './data/diary-store';
import { WebPhotoDownscaler } from './data/web-photo-downscaler';
import { DiaryPdfAssetsKey } from './domain/diary-pdf-assets';
import { ImagePickerKey } from './domain/image-picker-key';
import { PhotoDownscalerKey } from './domain/photo-downscaler';

/** The private travel diary: text and photos per day, encrypted on the device, and its PDF. */
export const diaryModule: FeatureModule = {
  name: 'diary',
  parts: [
    lazyPart(OverviewSlots.diaryPage, () =>
      import('./presentation/DiaryPage').then((m) => m.DiaryPage),
    ),
    lazyPart(ItinerarySlots.diaryCard, () =>
      import('./presentation/DiaryCard').then((m) => m.DiaryCard),
    ),
  ],
  services: [
    {
      stage: 'diary',
      build: (c) => {
        c.provide(
          DiaryStore,
          new DiaryStore(c.textBox(BoxNames.diary), c.blobStore(BoxNames.diaryPhotos)),
        );
        c.provide(ImagePickerKey, c.platform.imagePicker);
        c.provide(
          DiaryPdfAssetsKey,
          new BundledPdfAssets(c.plainHttp(), brandAssetUrl(c.config.logoAsset)),
        );
        c.provide(PhotoDownscalerKey, new WebPhotoDownscaler());
      },
    },
  ],
};
