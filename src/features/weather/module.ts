import { ClockKey } from '../../core/time/clock';
import { BoxNames } from '../../core/storage';
import { ItinerarySlots } from '../itinerary/domain/slots';
import { lazyPart, type FeatureModule } from '../trip/domain/feature-module';
import { WeatherRepositoryKey } from './domain/weather-repository';

export const weatherModule: FeatureModule = {
  name: 'weather',
  parts: [
    lazyPart(ItinerarySlots.weatherLine, () =>
      import('./presentation/WeatherLine').then((m) => m.WeatherLine),
    ),
  ],
  services: [
    {
      stage: 'settings',
      // The repository's code loads while the boxes open, not with the sign-in screen.
      build: async (c) => {
        const { WeatherRepositoryImpl } = await import('./data/weather-repository-impl');
        c.provide(
          WeatherRepositoryKey,
          new WeatherRepositoryImpl(c.api, c.get(ClockKey), c.textBox(BoxNames.settings)),
        );
      },
    },
  ],
  session: (services) => {
    const weather = services.find(WeatherRepositoryKey);
    // The kept forecasts name the places of the trip: they go with it.
    return weather ? { signedOut: () => weather.clearKept() } : {};
  },
};
