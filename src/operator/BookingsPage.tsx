import ContentCopyOutlined from '@mui/icons-material/ContentCopyOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { useL10n } from '../core/ui/l10n-context';
import { visuallyHidden } from '../core/ui/visually-hidden';
import type { LanguageCode } from '../l10n/app-localizations';
import { texts } from '../l10n/texts';
import type { BookingPhase, ConsoleBooking } from './api/console-types';
import { useConsole } from './console-page';
import { calendarDate } from './console-format';
import { qrPng, qrSvg, signInLink } from './qr-codes';
import { TablePaper } from './TablePaper';
import { useLoad } from './use-load';
import { LoadProblem } from './LoadProblem';

const t = texts({
  code: { de: 'Buchungscode', en: 'Booking code', fr: 'Code de réservation' },
  dates: { de: 'Reisedaten', en: 'Dates', fr: 'Dates' },
  phase: { de: 'Phase', en: 'Phase', fr: 'Phase' },
  travellers: { de: 'Reisende', en: 'Travellers', fr: 'Voyageurs' },
  choose: { de: 'Auswählen', en: 'Choose', fr: 'Choisir' },
  before: { de: 'Vor der Reise', en: 'Before the trip', fr: 'Avant le voyage' },
  underway: { de: 'Unterwegs', en: 'Under way', fr: 'En route' },
  after: { de: 'Nach der Reise', en: 'After the trip', fr: 'Après le voyage' },
  linkFor: {
    de: 'Anmeldelink und QR-Code für ',
    en: 'Sign-in link and QR code for ',
    fr: 'Lien de connexion et code QR pour ',
  },
  language: { de: 'Sprache der App', en: 'App language', fr: 'Langue de l’appli' },
  link: { de: 'Anmeldelink', en: 'Sign-in link', fr: 'Lien de connexion' },
  copy: { de: 'Link kopieren', en: 'Copy link', fr: 'Copier le lien' },
  copied: { de: 'Link kopiert.', en: 'Link copied.', fr: 'Lien copié.' },
  qr: {
    de: 'QR-Code mit dem Anmeldelink für ',
    en: 'QR code with the sign-in link for ',
    fr: 'Code QR avec le lien de connexion pour ',
  },
  svg: { de: 'SVG laden', en: 'Download SVG', fr: 'Télécharger SVG' },
  png: { de: 'PNG laden', en: 'Download PNG', fr: 'Télécharger PNG' },
  hint: {
    de: 'Fügen Sie Link und QR-Code in die Buchungsbestätigung ein: Ein Tipp oder ein Scan öffnet die Reise in der App.',
    en: 'Paste the link and the QR code into the booking e-mail: one tap or scan opens the trip in the app.',
    fr: 'Collez le lien et le code QR dans l’e-mail de réservation : un clic ou un scan ouvre le voyage dans l’appli.',
  },
});

const langNames: Record<LanguageCode, string> = { de: 'Deutsch', en: 'English', fr: 'Français' };

function PhaseChip({ phase }: { phase: BookingPhase }) {
  const l10n = useL10n();
  const color = phase === 'underway' ? 'primary' : phase === 'before' ? 'secondary' : 'default';
  return <Chip size="small" label={t(l10n)[phase]} color={color} data-phase={phase} />;
}

const travellerNames = (b: ConsoleBooking) =>
  b.travellers.map((p) => `${p.firstName} ${p.lastName}`).join(', ');

/** Every booking with its dates, phase and travellers; the chosen one's link and QR code. */
export function BookingsPage() {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const { api } = useConsole();
  const loaded = useLoad(() => api.bookings(), 'bookings');
  const [chosen, setChosen] = useState<string | null>(null);
  const bookings = loaded.data?.bookings ?? [];
  const booking = bookings.find((b) => b.code === chosen) ?? bookings[0];
  const lang = l10n.localeName;

  if (loaded.failed && !loaded.data) return <LoadProblem onRetry={loaded.reload} />;

  return (
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: { xs: '1fr', lg: 'minmax(0, 3fr) minmax(340px, 2fr)' },
        alignItems: 'start',
      }}
    >
      <TablePaper labelledBy="screen-title">
        <Table size="small" data-bookings>
          <TableHead>
            <TableRow>
              <TableCell padding="checkbox">
                <Box component="span" sx={visuallyHidden}>
                  {texts_.choose}
                </Box>
              </TableCell>
              <TableCell>{texts_.code}</TableCell>
              <TableCell>{texts_.dates}</TableCell>
              <TableCell sx={{ display: { xs: 'none', sm: 'table-cell' } }}>
                {texts_.phase}
              </TableCell>
              <TableCell sx={{ display: { xs: 'none', sm: 'table-cell' } }}>
                {texts_.travellers}
              </TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {bookings.map((b) => {
              const selected = b.code === booking?.code;
              return (
                <TableRow
                  key={b.code}
                  hover
                  selected={selected}
                  onClick={() => setChosen(b.code)}
                  data-booking={b.code}
                  sx={{ cursor: 'pointer' }}
                >
                  <TableCell padding="checkbox">
                    <Radio
                      name="booking"
                      value={b.code}
                      checked={selected}
                      onChange={() => setChosen(b.code)}
                      slotProps={{ input: { 'aria-label': `${texts_.choose} ${b.code}` } }}
                    />
                  </TableCell>
                  <TableCell sx={{ fontWeight: 700 }}>
                    {b.code}
                    <Box sx={{ display: { xs: 'block', sm: 'none' }, mt: 0.5 }}>
                      <PhaseChip phase={b.phase} />
                    </Box>
                  </TableCell>
                  <TableCell sx={{ whiteSpace: 'nowrap' }}>
                    {calendarDate(b.startDate, lang)} – {calendarDate(b.endDate, lang)}
                    <Box sx={{ display: { xs: 'block', sm: 'none' }, color: 'text.secondary' }}>
                      {travellerNames(b)}
                    </Box>
                  </TableCell>
                  <TableCell sx={{ display: { xs: 'none', sm: 'table-cell' } }}>
                    <PhaseChip phase={b.phase} />
                  </TableCell>
                  <TableCell sx={{ display: { xs: 'none', sm: 'table-cell' } }}>
                    {travellerNames(b)}
                  </TableCell>
                </TableRow>
              );
            })}
          </TableBody>
        </Table>
      </TablePaper>
      {booking && <BookingLink booking={booking} />}
    </Box>
  );
}

function BookingLink({ booking }: { booking: ConsoleBooking }) {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const { page } = useConsole();
  const [lang, setLang] = useState<LanguageCode>(l10n.localeName);
  const [made, setMade] = useState<{ link: string; svg: string } | null>(null);
  const [copiedLink, setCopiedLink] = useState<string | null>(null);
  const link = signInLink(page.appOrigin, booking.code, lang);
  const svg = made?.link === link ? made.svg : null;
  const copied = copiedLink === link;

  useEffect(() => {
    let live = true;
    void qrSvg(link).then((s) => live && setMade({ link, svg: s }));
    return () => {
      live = false;
    };
  }, [link]);

  const baseName = `${booking.code}-${lang}-qr`;
  return (
    <Paper
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
      data-booking-link={booking.code}
    >
      <Typography variant="titleMedium" component="h2">
        {texts_.linkFor}
        {booking.code}
      </Typography>
      <Box>
        <Typography variant="labelLarge" component="div" id="link-language" sx={{ mb: 0.5 }}>
          {texts_.language}
        </Typography>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={lang}
          onChange={(_e, v: LanguageCode | null) => v && setLang(v)}
          aria-labelledby="link-language"
        >
          {(['de', 'en', 'fr'] as const).map((code) => (
            <ToggleButton key={code} value={code} lang={code} sx={{ minWidth: 88, minHeight: 48 }}>
              {langNames[code]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <TextField
        label={texts_.link}
        value={link}
        slotProps={{
          htmlInput: { readOnly: true, 'data-link': true },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={texts_.copy}
                  onClick={() =>
                    void page.copyText(link).then((ok) => setCopiedLink(ok ? link : null))
                  }
                  edge="end"
                >
                  <ContentCopyOutlined />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      {copied && (
        <Alert severity="success" role="status">
          {texts_.copied}
        </Alert>
      )}
      <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', alignItems: 'center' }}>
        {svg && (
          <Box
            component="img"
            src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`}
            alt={`${texts_.qr}${booking.code}`}
            data-qr
            sx={{ width: 200, height: 200, bgcolor: '#fff', border: 1, borderColor: 'divider' }}
          />
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Button
            variant="outlined"
            startIcon={<DownloadOutlined />}
            disabled={!svg}
            onClick={() =>
              svg && page.download(`${baseName}.svg`, new Blob([svg], { type: 'image/svg+xml' }))
            }
            data-download="svg"
          >
            {texts_.svg}
          </Button>
          <Button
            variant="outlined"
            startIcon={<DownloadOutlined />}
            onClick={() => void qrPng(link).then((png) => page.download(`${baseName}.png`, png))}
            data-download="png"
          >
            {texts_.png}
          </Button>
        </Box>
      </Box>
      <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
        {texts_.hint}
      </Typography>
    </Paper>
  );
}
