/*
 * Loads a ratings report for the current filter and lays it out as two headline figures, two
 * charts, two average tables and the full list. The hook owns the filter; the filter bar changes
 * it, and both the report request and the CSV link are built from it, so the export follows the
 * selection on screen. The averages and counts per day and hotel arrive ready-made in the report,
 * and the page only formats them. The per-day figures feed a chart and a table from the same rows.
 */
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { useL10n } from '../core/ui/l10n-context';
import { texts } from '../l10n/texts';
import type { ConsoleRating } from './api/console-types';
import { ChartCard } from './ChartCard';
import { ConsoleFilter } from './ConsoleFilter';
import { dateTime, stars } from './console-format';
import { useConsole } from './console-page';
import { LoadProblem } from './LoadProblem';
import { TablePaper } from './TablePaper';
import { useFilteredLoad } from './use-load';

/**
 * Shared by the page and AverageTable. The "none" wording fills an absent trip average as well as
 * an empty average table, while "empty" belongs to the full list.
 */
const t = texts({
  csv: { de: 'CSV exportieren', en: 'Export CSV', fr: 'Exporter en CSV' },
  trip: { de: 'Ganze Reise', en: 'Whole trip', fr: 'Voyage entier' },
  tripAverage: { de: 'Bewertung der Reise', en: 'Rating of the trip', fr: 'Note du voyage' },
  count: { de: 'Bewertungen', en: 'Ratings', fr: 'Avis' },
  none: { de: 'Noch keine', en: 'None yet', fr: 'Aucun pour l’instant' },
  distribution: { de: 'Verteilung der Sterne', en: 'Stars given', fr: 'Répartition des étoiles' },
  perDay: {
    de: 'Durchschnitt je Reisetag',
    en: 'Average per day of the trip',
    fr: 'Moyenne par jour du voyage',
  },
  perHotel: { de: 'Durchschnitt je Hotel', en: 'Average per hotel', fr: 'Moyenne par hôtel' },
  hotel: { de: 'Hotel', en: 'Hotel', fr: 'Hôtel' },
  day: { de: 'Tag', en: 'Day', fr: 'Jour' },
  average: { de: 'Durchschnitt', en: 'Average', fr: 'Moyenne' },
  number: { de: 'Anzahl', en: 'Number', fr: 'Nombre' },
  all: { de: 'Alle Bewertungen', en: 'Every rating', fr: 'Tous les avis' },
  when: { de: 'Eingegangen', en: 'Received', fr: 'Reçu' },
  booking: { de: 'Buchung', en: 'Booking', fr: 'Réservation' },
  rated: { de: 'Bewertet', en: 'Rated', fr: 'Objet' },
  starsLabel: { de: 'Sterne', en: 'Stars', fr: 'Étoiles' },
  comment: { de: 'Kommentar', en: 'Comment', fr: 'Commentaire' },
  recommend: { de: 'Empfiehlt uns', en: 'Recommends us', fr: 'Nous recommande' },
  yes: { de: 'Ja', en: 'Yes', fr: 'Oui' },
  no: { de: 'Nein', en: 'No', fr: 'Non' },
  empty: {
    de: 'Für diese Auswahl gibt es noch keine Bewertungen.',
    en: 'There are no ratings for this choice yet.',
    fr: 'Aucun avis pour cette sélection pour l’instant.',
  },
});

/** Every rating, its averages and two charts, for a booking and a span of days. */
export function RatingsPage() {
  const l10n = useL10n();
  const texts_ = t(l10n);
  // Passed to the number and date formatters, so averages and timestamps follow the console's
  // language along with the labels.
  const lang = l10n.localeName;
  const { api } = useConsole();
  const theme = useTheme();
  // The callback takes the filter as an argument and does not read it from the surrounding scope,
  // since the filter is itself a result of this call.
  const { filter, setFilter, loaded } = useFilteredLoad((f) => api.ratings(f));
  // Has no value until a report has been loaded, so everything that reads it sits behind a check
  // in the markup below.
  const report = loaded.data;

  // Names what a rating is about. A trip rating has no day in its label, a hotel rating joins the
  // day label and the hotel name with a dot, and the remaining targets show just the day. A hotel
  // rating for day 3 without a stored name becomes the label of day 3, then " · ", then the
  // general word for hotel.
  const rated = (r: ConsoleRating) =>
    r.target === 'trip'
      ? texts_.trip
      : r.target === 'hotel'
        ? `${l10n.dayLabel(r.dayNumber)} · ${r.hotel ?? texts_.hotel}`
        : l10n.dayLabel(r.dayNumber);

  // The failure notice and the report are tested separately, so a report still held stays visible
  // under the notice. The star chart pairs values with labels by position, so report.stars must
  // run from one star to five. The average chart is pinned to 0 to 5, which keeps bar heights
  // comparable between filters. In the list, a null recommendation leaves the cell blank, since no
  // answer is different from "No". The repeated star characters are hidden from screen readers,
  // which get the "4/5" form instead.
  return (
    <Box>
      <ConsoleFilter filter={filter} onChange={setFilter}>
        <Button
          variant="outlined"
          startIcon={<DownloadOutlined />}
          href={api.ratingsCsvUrl(filter)}
          download="ratings.csv"
          data-csv
        >
          {texts_.csv}
        </Button>
      </ConsoleFilter>
      {loaded.failed && <LoadProblem onRetry={loaded.reload} />}
      {report && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box
            sx={{
              display: 'grid',
              gap: 2,
              gridTemplateColumns: { xs: '1fr 1fr', md: 'repeat(4, 1fr)' },
            }}
          >
            <Paper sx={{ p: 2 }} data-trip-average>
              <Typography variant="labelLarge" component="p" sx={{ m: 0 }}>
                {texts_.tripAverage}
              </Typography>
              <Typography variant="headlineMedium" component="p" sx={{ m: 0 }}>
                {report.trip ? `${stars(report.trip.average, lang)} ★` : texts_.none}
              </Typography>
            </Paper>
            <Paper sx={{ p: 2 }} data-rating-count>
              <Typography variant="labelLarge" component="p" sx={{ m: 0 }}>
                {texts_.count}
              </Typography>
              <Typography variant="headlineMedium" component="p" sx={{ m: 0 }}>
                {report.ratings.length}
              </Typography>
            </Paper>
          </Box>
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            <ChartCard id="chart-stars" title={texts_.distribution}>
              <BarChart
                height={240}
                xAxis={[{ scaleType: 'band', data: ['1 ★', '2 ★', '3 ★', '4 ★', '5 ★'] }]}
                yAxis={[{ tickMinStep: 1 }]}
                series={[
                  {
                    data: [...report.stars],
                    label: texts_.count,
                    color: theme.palette.primary.main,
                  },
                ]}
                hideLegend
              />
            </ChartCard>
            <ChartCard id="chart-days" title={texts_.perDay}>
              <BarChart
                height={240}
                xAxis={[
                  { scaleType: 'band', data: report.days.map((d) => l10n.dayLabel(d.dayNumber)) },
                ]}
                yAxis={[{ min: 0, max: 5, tickMinStep: 1 }]}
                series={[
                  {
                    data: report.days.map((d) => d.average),
                    label: texts_.average,
                    color: '#FFA000',
                  },
                ]}
                hideLegend
              />
            </ChartCard>
          </Box>
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
            <AverageTable
              id="per-day"
              title={texts_.perDay}
              first={texts_.day}
              rows={report.days.map((d) => [l10n.dayLabel(d.dayNumber), d.average, d.count])}
            />
            <AverageTable
              id="per-hotel"
              title={texts_.perHotel}
              first={texts_.hotel}
              rows={report.hotels.map((h) => [h.hotel, h.average, h.count])}
            />
          </Box>
          <TablePaper labelledBy="all-ratings">
            <Typography variant="titleMedium" component="h2" sx={{ p: 2, pb: 1 }} id="all-ratings">
              {texts_.all}
            </Typography>
            {report.ratings.length === 0 ? (
              <Typography sx={{ px: 2, pb: 2 }}>{texts_.empty}</Typography>
            ) : (
              <Table size="small" data-ratings>
                <TableHead>
                  <TableRow>
                    <TableCell>{texts_.when}</TableCell>
                    <TableCell>{texts_.booking}</TableCell>
                    <TableCell>{texts_.rated}</TableCell>
                    <TableCell>{texts_.starsLabel}</TableCell>
                    <TableCell sx={{ minWidth: 160 }}>{texts_.comment}</TableCell>
                    <TableCell>{texts_.recommend}</TableCell>
                  </TableRow>
                </TableHead>
                <TableBody>
                  {report.ratings.map((r, i) => (
                    <TableRow key={i} data-rating>
                      <TableCell sx={{ whiteSpace: 'nowrap' }}>
                        {dateTime(r.receivedAt, lang)}
                      </TableCell>
                      <TableCell>{r.code}</TableCell>
                      <TableCell data-rated>{rated(r)}</TableCell>
                      <TableCell data-stars sx={{ whiteSpace: 'nowrap' }}>
                        <span aria-hidden="true">{'★'.repeat(r.rating)}</span>
                        <Box component="span" sx={{ ml: 0.5 }}>
                          {r.rating}/5
                        </Box>
                      </TableCell>
                      <TableCell data-comment>{r.comment}</TableCell>
                      <TableCell>
                        {r.recommend === null ? '' : r.recommend ? texts_.yes : texts_.no}
                      </TableCell>
                    </TableRow>
                  ))}
                </TableBody>
              </Table>
            )}
          </TablePaper>
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws one table of averages for either days or hotels; the caller supplies the heading of the
 * first column and rows already reduced to plain values.
 */
function AverageTable(props: {
  /**
   * Must be unique on the page, because the heading's element id is derived from it and the region
   * is named through that id. "per-day" gives the heading id "per-day-title".
   */
  id: string;
  title: string;
  /**
   * Heading of the name column, such as the word for day or hotel; the other two headings are the
   * same for both uses.
   */
  first: string;
  /**
   * Each row is name, average, count, in that order. Both numbers have the same type, so the
   * compiler would not notice them being swapped. The name is also the React key, so names have to
   * be distinct within one table.
   */
  rows: readonly (readonly [string, number, number])[];
}) {
  const l10n = useL10n();
  const texts_ = t(l10n);
  // With no rows, the card and its heading remain and a short text replaces the table, so the
  // region still has the element that names it. The average goes through the star formatter for
  // the current language, whereas the count is printed unchanged.
  return (
    <TablePaper labelledBy={`${props.id}-title`} data-averages={props.id}>
      <Typography
        variant="titleMedium"
        component="h2"
        sx={{ p: 2, pb: 1 }}
        id={`${props.id}-title`}
      >
        {props.title}
      </Typography>
      {props.rows.length === 0 ? (
        <Typography sx={{ px: 2, pb: 2 }}>{texts_.none}</Typography>
      ) : (
        <Table size="small">
          <TableHead>
            <TableRow>
              <TableCell>{props.first}</TableCell>
              <TableCell align="right">{texts_.average}</TableCell>
              <TableCell align="right">{texts_.number}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {props.rows.map(([name, average, count]) => (
              <TableRow key={name}>
                <TableCell>{name}</TableCell>
                <TableCell align="right">{stars(average, l10n.localeName)}</TableCell>
                <TableCell align="right">{count}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </TablePaper>
  );
}
