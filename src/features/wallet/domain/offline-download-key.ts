import { ServiceToken } from '../../../core/ui/service-set';
import type { OfflineDownloadCubit } from './offline-download-cubit';

/** The offline download of the shown trip; its code loads after the sign-in screen. */
export const OfflineDownloadKey = new ServiceToken<OfflineDownloadCubit>('OfflineDownload');
