import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import { useObservable } from '../../../core/state';
import { debugLog } from '../../../core/debug-log';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import type { PageComponent } from '../../../core/ui/navigator';
import { PageScaffold } from '../../../core/ui/PageScaffold';
import { useService } from '../../../core/ui/service-set';
import { ImagePickerPlatformError } from '../../../platform/image-picker/image-picker';
import { AppPauseKey } from '../../../platform/lifecycle/lifecycle';
import type { TripDay } from '../../trip/domain/trip-day';
import { DiaryStore } from '../data/diary-store';
import { ImagePickerKey } from '../domain/image-picker-key';
import { diaryTexts } from './diary-texts';
import { Thumb } from './Thumb';
import { useLoadedTrip } from './use-loaded-trip';
import { logUnfinished } from './log-unfinished';
import { BookingCode } from '../../trip/domain/booking-code';

/** A burst of typing is saved this long after its last keystroke. */
export const autosaveDelayMs = 600;

export interface DiaryDayArgs {
  readonly day: TripDay;
}

type Source = 'camera' | 'gallery';

/**
 * The diary of one day: its text, saved by itself while typing, when the app goes to the
 * background and once more on close, and its photos, added one after the other.
 */
export const DiaryDayPage: PageComponent<DiaryDayArgs> = ({ args }) => {
  const { day } = args;
  const l10n = useL10n();
  const lang = useContentLang();
  const s = diaryTexts(l10n);
  const store = useService(DiaryStore);
  const picker = useService(ImagePickerKey);
  const pause = useService(AppPauseKey);
  const trip = useLoadedTrip();
  // Set once: the page belongs to the trip it was opened for, even while a sign-out runs.
  const [code] = useState(() => trip?.code ?? BookingCode.of(''));
  const [text, setText] = useState(() => store.entry(code, day.dayNumber).text);
  const [busy, setBusy] = useState(false);
  const latest = useRef(text);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const shown = useRef(true);
  const revision = useObservable(store.revision);
  const entry = store.entry(code, day.dayNumber);

  const save = (value: string) => {
    void logUnfinished(
      store.setText(code, day.dayNumber, value),
      'Tagebuchtext konnte nicht gespeichert werden',
    );
  };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      // The last keystrokes are never lost: the pending save is replaced by this one.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      save(latest.current);
    };
    // Runs once per page: the close saves what was typed last.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Pocketing the phone right after typing: the pending save goes out now, before the flush.
  useEffect(
    () =>
      pause.onPause(() => {
        if (timer.current === null) return;
        clearTimeout(timer.current);
        timer.current = null;
        save(latest.current);
      }),
    // The listener reads the latest text through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pause],
  );

  const _changed = (value: string) => {
    setText(value);
    latest.current = value;
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      save(latest.current);
    }, autosaveDelayMs);
  };

  const _add = async (source: Source) => {
    setBusy(true);
    try {
      const picked =
        source === 'camera'
          ? [await picker.pickFromCamera()].filter((image) => image !== null)
          : await picker.pickFromGallery();
      for (const image of picked) {
        const added = await store.addPhoto(code, day.dayNumber, await image.bytes());
        if (!added.ok) {
          debugLog('Fotos konnten nicht hinzugefügt werden: ' + added.failure.toString());
          break;
        }
      }
    } catch (error) {
      if (!(error instanceof ImagePickerPlatformError)) throw error;
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  const add = (source: Source) => {
    _add(source).catch((error: unknown) => {
      debugLog('Fotos konnten nicht hinzugefügt werden: ' + String(error));
    });
  };

  return (
    <PageScaffold title={`${l10n.dayLabel(day.dayNumber)} · ${day.titleIn(lang)}`}>
      <Box sx={{ p: 2 }} data-diary-day={day.dayNumber} data-revision={revision}>
        <TextField
          value={text}
          onChange={(e) => _changed(e.target.value)}
          placeholder={s.hint}
          multiline
          minRows={6}
          fullWidth
          slotProps={{
            htmlInput: { 'aria-label': s.hint, autoCapitalize: 'sentences', 'data-diary-text': '' },
          }}
        />
        {entry.photos.length > 0 && (
          <Box data-photos="" sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {entry.photos.map((id, i) => (
              <Thumb
                key={id}
                photoId={id}
                label={`${s.photo} ${i + 1}`}
                read={() => store.photos.get(store.photoKey(code, day.dayNumber, id))}
                onRemove={() => {
                  void logUnfinished(
                    store.removePhoto(code, day.dayNumber, id),
                    'Foto konnte nicht entfernt werden',
                  );
                }}
              />
            ))}
          </Box>
        )}
        <Box sx={{ mt: '12px', display: 'flex', gap: 1, alignItems: 'center' }}>
          <Button
            variant="outlined"
            disabled={busy}
            onClick={() => add('gallery')}
            startIcon={
              busy ? (
                <CircularProgress size={16} thickness={(2 * 44) / 16} />
              ) : (
                <AddPhotoAlternateOutlined />
              )
            }
          >
            {s.addPhoto}
          </Button>
          <IconButton
            aria-label={s.takePhoto}
            disabled={busy}
            onClick={() => add('camera')}
            sx={{ border: 1, borderColor: 'divider' }}
          >
            <PhotoCameraOutlined />
          </IconButton>
        </Box>
      </Box>
    </PageScaffold>
  );
};
