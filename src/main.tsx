// First: the storage worker and the key's read start before the rest of the code is evaluated.
import './storage-head-start';
import './core/theme/fonts';
import { bootstrap } from './bootstrap';

void bootstrap();
