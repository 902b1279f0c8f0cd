import './core/theme/fonts';
import { bootstrap } from './bootstrap';

void bootstrap();
