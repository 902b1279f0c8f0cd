import { bytesBox } from '../../../app-contract/boxes';

/** The trip's downloaded documents (PDFs, vouchers). */
export const documentsBox = bytesBox('documents', 'documents', { encrypted: true });
