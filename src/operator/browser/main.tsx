import '../../core/theme/fonts';
import { createRoot } from 'react-dom/client';
import { LocaleController } from '../../core/ui/locale-controller';
import { ConsoleApp } from '../ConsoleApp';
import { consoleApi } from './console-api';
import { appOrigin, copyText, download, setPageLanguage } from './page';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <ConsoleApp
      api={consoleApi}
      locale={new LocaleController(LocaleController.startLocale(window.location.href))}
      page={{ appOrigin: appOrigin(), setLanguage: setPageLanguage, download, copyText }}
    />,
  );
}
