import ChevronRight from '@mui/icons-material/ChevronRight';
import EditNoteOutlined from '@mui/icons-material/EditNoteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../../core/state';
import { debugLog } from '../../../core/debug-log';
import { formatDate } from '../../../core/ui/date-format';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useMessenger } from '../../../core/ui/messenger';
import { useNavigator, type PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { useSlot } from '../../../core/ui/slot';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { Trip } from '../../trip/domain/trip';
import type { TripDay } from '../../trip/domain/trip-day';
import { DocumentViewerScreen } from '../../wallet/domain/document-viewer';
import { DiaryStore } from '../data/diary-store';
import type { DiaryEntry } from '../domain/diary-entry';
import { DiaryPdfAssetsKey } from '../domain/diary-pdf-assets';
import { diaryPdfFileName } from '../domain/diary-pdf-file-name';
import { PhotoDownscalerKey } from '../domain/photo-downscaler';
import { DeleteDiaryButton } from './DeleteDiaryButton';
import { diaryTexts, entriesCountText, photoCountText } from './diary-texts';
import { openDiaryDay } from './open-diary-day';
import { useLoadedTrip } from './use-loaded-trip';
import { rgbOfCss } from './rgb-of-css';

/** Every day of the trip with what has been written, and the export as a PDF keepsake. */
export const DiaryPage: PageComponent<void> = () => {
  const l10n = useL10n();
  const store = useOptionalService(DiaryStore);
  const trip = useLoadedTrip();
  return (
    <PageScaffold title={diaryTexts(l10n).title}>
      {store && trip && <Diary store={store} trip={trip} />}
    </PageScaffold>
  );
};

function Diary({ store, trip }: { store: DiaryStore; trip: Trip }) {
  const l10n = useL10n();
  const s = diaryTexts(l10n);
  // Shown as an attribute: the store's saves can be counted from outside (browser tests).
  const revision = useObservable(store.revision);
  const navigator = useNavigator();
  const exportPdf = useDiaryExport(store, trip);
  const days = store.daysWithEntries(trip.code);
  return (
    <Box sx={{ px: '12px', pt: '12px', pb: 4 }} data-diary="" data-revision={revision}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <LockOutlined sx={{ fontSize: 18, color: 'primary.main', mt: '2px' }} />
        <Typography variant="bodyMedium">{s.private}</Typography>
      </Box>
      <Button
        variant="contained"
        disabled={exportPdf.busy}
        onClick={exportPdf.start}
        startIcon={
          exportPdf.busy ? (
            <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" />
          ) : (
            <PictureAsPdfOutlined />
          )
        }
        // The brand's primary carries white text below 4.5 : 1; its darker tone passes AA.
        sx={{ mt: '12px', bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } }}
      >
        {exportPdf.busy ? s.creatingPdf : s.asPdf}
      </Button>
      <Typography variant="titleSmall" component="h2" sx={{ mt: 2, mb: 1 }} data-count="">
        {entriesCountText(l10n, days.length)}
      </Typography>
      <Box component="ol" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {trip.days.map((day, i) => (
          <Box component="li" key={`${i}:${day.dayNumber}`} sx={{ mb: 1 }}>
            <DayTile
              day={day}
              entry={store.entry(trip.code, day.dayNumber)}
              dateLabel={formatDate(day.date, 'MMMEd', l10n.localeName)}
              onOpen={() => openDiaryDay(navigator, day)}
            />
          </Box>
        ))}
      </Box>
      {days.length > 0 && <DeleteDiaryButton store={store} bookingCode={trip.code} />}
    </Box>
  );
}

/** The row's second line: the date, the photo count, the first line written. */
export function dayTileSubtitle(
  l10n: AppLocalizations,
  dateLabel: string,
  entry: DiaryEntry,
): string {
  const parts = [dateLabel];
  if (entry.photos.length > 0) parts.push(photoCountText(l10n, entry.photos.length));
  const text = entry.text.trim();
  if (text !== '') parts.push(text.split(/\r?\n/)[0]!);
  return parts.join(' · ');
}

function DayTile(props: {
  day: TripDay;
  entry: DiaryEntry;
  dateLabel: string;
  onOpen: () => void;
}) {
  const { day, entry } = props;
  const l10n = useL10n();
  const lang = useContentLang();
  const filled = !entry.isEmpty;
  return (
    <Card sx={{ m: 0 }} data-day={day.dayNumber} data-filled={filled ? '' : undefined}>
      <ListItemButton onClick={props.onOpen} sx={{ py: 1 }}>
        <ListItemAvatar>
          <Avatar
            sx={
              filled
                ? { bgcolor: 'primary.main', color: 'primary.contrastText' }
                : { bgcolor: 'm3.surfaceContainerHighest', color: 'text.secondary' }
            }
          >
            {day.dayNumber}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={day.titleIn(lang)}
          secondary={dayTileSubtitle(l10n, props.dateLabel, entry)}
          slotProps={{
            // The page's h1 is its title: day rows are the next level.
            primary: { variant: 'titleMedium', component: 'h2' },
            secondary: {
              variant: 'bodyMedium',
              sx: {
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              },
            },
          }}
        />
        {filled ? (
          <ChevronRight sx={{ ml: 1 }} />
        ) : (
          <EditNoteOutlined sx={{ ml: 1, color: 'text.secondary' }} />
        )}
      </ListItemButton>
    </Card>
  );
}

/**
 * The export: nothing but a snack bar for an empty diary; otherwise the PDF, built in a chunk
 * loaded only now, shown in the document viewer. Busy until the viewer is closed or it fails.
 */
function useDiaryExport(store: DiaryStore, trip: Trip) {
  const l10n = useL10n();
  const lang = useContentLang();
  const theme = useTheme();
  const messenger = useMessenger();
  const navigator = useNavigator();
  const viewer = useSlot(DocumentViewerScreen);
  const assets = useService(DiaryPdfAssetsKey);
  const downscaler = useOptionalService(PhotoDownscalerKey);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _pdf = async () => {
    const s = diaryTexts(l10n);
    if (store.daysWithEntries(trip.code).length === 0) {
      messenger.show({ message: s.writeFirst });
      return;
    }
    setBusy(true);
    try {
      const accent = rgbOfCss(theme.palette.primary.main);
      const loaded = await assets.load();
      const { buildDiaryPdf } = await import('../data/diary-pdf');
      const bytes = await buildDiaryPdf({
        accent,
        assets: loaded,
        dayLabel: (n) => l10n.dayLabel(n),
        contentLang: lang,
        locale: l10n.localeName,
        store,
        title: s.title,
        trip,
        ...(downscaler ? { downscaler } : {}),
      });
      if (!shown.current) return;
      if (viewer === null) {
        debugLog('Kein Dokumentbetrachter registriert; das Tagebuch-PDF bleibt ungezeigt');
        return;
      }
      await navigator.push(viewer, {
        title: s.title,
        bytes,
        fileName: diaryPdfFileName(s.title, trip.bookingCode),
      });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return {
    busy,
    start: () => {
      _pdf().catch((error: unknown) => {
        debugLog('Tagebuch-PDF fehlgeschlagen: ' + String(error));
      });
    },
  };
}
