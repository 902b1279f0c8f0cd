import { createContext, useContext } from 'react';
import type { ConsoleApi } from './browser/console-api';

/** What the console's screens need of the page: kept out of them so tests can give fakes. */
export interface ConsolePage {
  /** The origin of the traveller's app, for sign-in links. */
  readonly appOrigin: string;
  readonly setLanguage: (language: string) => void;
  readonly download: (fileName: string, blob: Blob) => void;
  readonly copyText: (text: string) => Promise<boolean>;
}

export interface ConsoleServices {
  readonly api: ConsoleApi;
  readonly page: ConsolePage;
}

export const ConsoleServicesContext = createContext<ConsoleServices | null>(null);

export function useConsole(): ConsoleServices {
  const services = useContext(ConsoleServicesContext);
  if (!services) throw new Error('useConsole outside ConsoleApp');
  return services;
}
