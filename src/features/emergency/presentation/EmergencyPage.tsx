import CarRepair from '@mui/icons-material/CarRepair';
import EmergencyOutlined from '@mui/icons-material/EmergencyOutlined';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import HotelOutlined from '@mui/icons-material/HotelOutlined';
import PhoneInTalk from '@mui/icons-material/PhoneInTalk';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useObservable } from '../../../core/state';
import { ClockKey } from '../../../core/time/clock';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { type PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { useService } from '../../../core/ui/service-set';
import type { EmergencyNumber } from '../../trip/domain/emergency-number';
import type { Trip } from '../../trip/domain/trip';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { emergencyCallNumber, tonightsHotel } from '../domain/emergency-facts';
import { callNumberLabel, emergencyTexts } from './emergency-texts';
import { LocationCard } from './LocationCard';
import { NumberTile, SectionHeader } from './NumberTile';

function numberIcon(entry: EmergencyNumber) {
  if (entry.id === 'notruf') return <EmergencyOutlined />;
  if (entry.id === 'panne') return <CarRepair />;
  return <AccountBalanceOutlined />;
}

/**
 * Everything for when something goes wrong on the road, from the trip on the device alone: the
 * emergency call, the position to read out, tonight's hotel, the travel team, important numbers.
 */
export const EmergencyPage: PageComponent<void> = () => {
  const l10n = useL10n();
  const s = emergencyTexts(l10n);
  const state = useObservable(useService(TripSessionKey));
  return (
    <PageScaffold title={s.title} bodySx={{ px: 2, pt: 2, pb: 4 }}>
      {state instanceof TripLoaded ? (
        <EmergencyContent trip={state.snapshot.trip} />
      ) : (
        <Typography variant="bodyLarge">{s.intro}</Typography>
      )}
    </PageScaffold>
  );
};

function EmergencyContent({ trip }: { trip: Trip }) {
  const l10n = useL10n();
  const lang = useContentLang();
  const s = emergencyTexts(l10n);
  const launch = useLaunch();
  const now = useService(ClockKey).now();
  const number = emergencyCallNumber(trip);
  const hotel = tonightsHotel(trip, now);
  const team = trip.contacts.filter((c) => !c.isEmergency);

  return (
    <>
      <Typography variant="bodyLarge">{s.intro}</Typography>
      <Button
        variant="contained"
        color="error"
        fullWidth
        disableElevation
        startIcon={<PhoneInTalk sx={{ '&&': { fontSize: 28 } }} />}
        onClick={() => void launch.phone(number)}
        sx={{ mt: '12px', height: 64, typography: 'titleLarge', color: 'error.contrastText' }}
      >
        {callNumberLabel(l10n, number)}
      </Button>
      <LocationCard trip={trip} />
      {hotel !== null && (
        <section>
          <SectionHeader>{s.hotelTonight}</SectionHeader>
          <List disablePadding>
            <NumberTile
              icon={<HotelOutlined />}
              title={hotel.nameIn(lang)}
              subtitle={hotel.address === null ? '' : (hotel.addressIn(lang) ?? '')}
              phone={hotel.phone ?? ''}
              phoneLine={false}
            />
          </List>
        </section>
      )}
      {team.length > 0 && (
        <section>
          <SectionHeader>{s.travelTeam}</SectionHeader>
          <List disablePadding>
            {team.map((contact, i) => (
              <NumberTile
                key={`${i}:${contact.name}`}
                icon={<SupportAgent />}
                title={contact.nameIn(lang)}
                subtitle={[contact.roleIn(lang), contact.available24h ? s.available24h : '']
                  .filter((part) => part !== '')
                  .join(' · ')}
                phone={contact.phone ?? ''}
              />
            ))}
          </List>
        </section>
      )}
      {trip.emergency.length > 0 && (
        <section>
          <SectionHeader>{s.importantNumbers}</SectionHeader>
          <List disablePadding>
            {trip.emergency.map((entry, i) => (
              <NumberTile
                key={`${i}:${entry.id}`}
                icon={numberIcon(entry)}
                title={entry.nameIn(lang)}
                subtitle={entry.noteIn(lang)}
                phone={entry.phone}
                highlight={entry.id === 'notruf'}
              />
            ))}
          </List>
        </section>
      )}
    </>
  );
}
