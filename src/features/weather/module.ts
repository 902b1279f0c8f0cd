import { ClockKey } from '../../core/time/clock';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { settingsBox } from '../../app-contract/boxes';
import { lazyPart, lazyService, type FeatureModule } from '../../app-contract/feature-module';
import { WeatherRepositoryKey } from './domain/weather-repository';

export const weatherModule: FeatureModule = {
  name: 'weather',
  parts: [
    lazyPart(ItinerarySlots.weatherLine, () =>
      import('./presentation/WeatherLine').then((m) => m.WeatherLine),
    ),
  ],
  services: [
    // The repository's code loads while the boxes open, not with the sign-in screen.
    lazyService(
      'settings',
      () => import('./data/weather-repository-impl'),
      ({ WeatherRepositoryImpl }, c) =>
        c.provide(
          WeatherRepositoryKey,
          new WeatherRepositoryImpl(c.api, c.get(ClockKey), c.textBox(settingsBox)),
        ),
    ),
  ],
  session: (services) => {
    const weather = services.find(WeatherRepositoryKey);
    // The kept forecasts name the places of the trip: they go with it.
    return weather ? { beforeSignOut: () => weather.clearKept() } : {};
  },
};
