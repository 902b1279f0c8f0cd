/*
 * Loads usage per day for the chosen filter and draws it as two bar charts, one of events stacked
 * by kind and one of devices. The filter hook drives the loading, and both charts are built from
 * the same list of days.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BarChart } from '@mui/x-charts/BarChart';
import { useL10n } from '../core/ui/l10n-context';
import { texts } from '../l10n/texts';
import { usageKinds } from './api/console-types';
import { ChartCard } from './ChartCard';
import { ConsoleFilter } from './ConsoleFilter';
import { calendarDate } from './console-format';
import { useConsole } from './console-page';
import { LoadProblem } from './LoadProblem';
import { useFilteredLoad } from './use-load';

/**
 * The event kinds are looked up here by their own names when the chart series are built, so these
 * keys must match the entries of usageKinds.
 */
const t = texts({
  events: {
    de: 'Ereignisse je Tag und Art',
    en: 'Events per day and kind',
    fr: 'Événements par jour et par type',
  },
  devices: { de: 'Geräte je Tag', en: 'Devices per day', fr: 'Appareils par jour' },
  deviceCount: { de: 'Geräte', en: 'Devices', fr: 'Appareils' },
  open: { de: 'App geöffnet', en: 'App opened', fr: 'Appli ouverte' },
  day: { de: 'Tag angesehen', en: 'Day viewed', fr: 'Jour consulté' },
  map: { de: 'Karte', en: 'Map', fr: 'Carte' },
  notice: { de: 'Nachrichten', en: 'Messages', fr: 'Messages' },
  doc: { de: 'Dokument', en: 'Document', fr: 'Document' },
  roadbook: { de: 'Roadbook', en: 'Roadbook', fr: 'Carnet de route' },
  empty: {
    de: 'Für diese Auswahl gibt es noch keine Nutzung.',
    en: 'There is no usage for this choice yet.',
    fr: 'Aucune utilisation pour cette sélection pour l’instant.',
  },
});

/** A colour per kind of event, distinct next to each other and readable on white. */
const kindColours = ['#0E7490', '#B45309', '#15803D', '#7C3AED', '#BE123C', '#475569'];

/** Events per day and kind, and how many devices used the app each day. */
export function UsagePage() {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const { api } = useConsole();
  const { filter, setFilter, loaded } = useFilteredLoad((f) => api.usage(f));
  // Falls back to an empty list so the mapping below works before data arrives; the markup checks
  // loaded.data separately to tell "not loaded" from "no usage".
  const days = loaded.data?.days ?? [];
  // Both charts use these labels, and values are matched to them by position, so labels and series
  // must come from the same unsorted list.
  const labels = days.map((d) => calendarDate(d.date, l10n.localeName));

  // The empty text needs loaded data with no days, so it does not appear during the first load.
  // Each kind becomes one series, and the shared stack name piles them into a single bar per day:
  // 3 of one kind and 2 of another reach a height of 5. Colours are taken by index, so a further
  // entry in usageKinds also needs a further colour; the non-null assertion hides a missing one
  // from the compiler.
  return (
    <Box>
      <ConsoleFilter filter={filter} onChange={setFilter} />
      {loaded.failed && <LoadProblem onRetry={loaded.reload} />}
      {loaded.data && days.length === 0 && <Typography>{texts_.empty}</Typography>}
      {days.length > 0 && (
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '3fr 2fr' } }}>
          <ChartCard id="chart-events" title={texts_.events}>
            <BarChart
              height={300}
              xAxis={[{ scaleType: 'band', data: labels }]}
              yAxis={[{ tickMinStep: 1 }]}
              series={usageKinds.map((kind, i) => ({
                data: days.map((d) => d.events[kind]),
                label: texts_[kind],
                stack: 'events',
                color: kindColours[i]!,
              }))}
            />
          </ChartCard>
          <ChartCard id="chart-devices" title={texts_.devices}>
            <BarChart
              height={300}
              xAxis={[{ scaleType: 'band', data: labels }]}
              yAxis={[{ tickMinStep: 1 }]}
              series={[
                { data: days.map((d) => d.devices), label: texts_.deviceCount, color: '#0E7490' },
              ]}
              hideLegend
            />
          </ChartCard>
        </Box>
      )}
    </Box>
  );
}
