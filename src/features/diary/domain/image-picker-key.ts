import { ServiceToken } from '../../../core/ui/service-set';
import type { ImagePicker } from '../../../platform/image-picker/image-picker';

/** The platform's camera and gallery, as the diary day page reaches them. */
export const ImagePickerKey = new ServiceToken<ImagePicker>('ImagePicker');
