/*
 * Renders the documents tab from three observed values: the trip session, the offline download
 * state and the chosen traveller. The outer component waits until a trip and the download service
 * exist, then hands both to the inner one, which derives everything it shows on each render. Taps
 * flow back through the download cubit and the traveller selection, whose new values cause the
 * next render. Opening a document follows a fixed order: fetch it if needed, load its bytes from
 * the repository, then push the viewer. The small tiles below hold no state of their own and take
 * their texts and state as props.
 */
import Book from '@mui/icons-material/MenuBookOutlined';
import CloudDownloadOutlined from '@mui/icons-material/CloudDownloadOutlined';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import Emergency from '@mui/icons-material/Emergency';
import Logout from '@mui/icons-material/Logout';
import OfflinePin from '@mui/icons-material/OfflinePin';
import Phone from '@mui/icons-material/PhoneOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { debugLog } from '../../../core/debug-log';
import { FailureText } from '../../../core/error';
import { useObservable } from '../../../core/state';
import { useLaunch } from '../../../core/ui/launch';
import { useContentLang, useL10n } from '../../../core/ui/l10n-context';
import { useMessenger } from '../../../core/ui/messenger';
import { useNavigator } from '../../../core/ui/navigator';
import { useScreen } from '../../../core/ui/screen-token';
import { ServiceKeys } from '../../../core/ui/service-keys';
import { useOptionalService, useService } from '../../../core/ui/service-set';
import { Slot } from '../../../core/ui/slot';
import { useConfirmLogout } from '../../home/domain/confirm-logout';
import type { ServiceContact } from '../../trip/domain/service-contact';
import type { TravelDocument } from '../../trip/domain/travel-document';
import type { Trip } from '../../trip/domain/trip';
import { TripSessionKey } from '../../trip/domain/trip-session';
import { TripLoaded } from '../../trip/domain/trip-state';
import { DocumentRepositoryKey, roadbookId } from '../domain/document-repository';
import { DocumentViewerScreen } from '../domain/document-viewer';
import type { DownloadPhase, OfflineDownloadState } from '../domain/offline-download-state';
import { WalletSlots } from '../domain/slots';
import { OfflineDownloadKey } from '../domain/offline-download-key';
import { TravelerSelection } from '../domain/traveler-selection';
import { documentIcon } from './document-icons';
import type { OfflineDownloadCubit } from './offline-download-cubit';
import { walletTexts } from './wallet-texts';

type Texts = ReturnType<typeof walletTexts>;

// The brand's primary carries white text below 4.5 : 1; its darker tone passes AA.
const onPrimaryDark = { bgcolor: 'primary.dark', '&:hover': { bgcolor: 'primary.dark' } } as const;

/**
 * Both callers ask for a label only while a run is active, so `idle` and `done` do not reach the
 * default branch from here. A phase added to the type would count as running and show the general
 * text until it gets a case of its own.
 */
function phaseLabel(s: Texts, phase: DownloadPhase): string {
  switch (phase) {
    case 'documents':
      return s.phaseDocuments;
    case 'images':
      return s.phaseImages;
    case 'map':
      return s.phaseMap;
    default:
      return s.phaseOther;
  }
}

/** Every document stored, the last run finished and every tile stored (images do not count). */
function allOffline(trip: Trip, state: OfflineDownloadState): boolean {
  // `every` is true for an empty list, so a trip without documents depends on the finished run and
  // the map alone. Stored documents are not enough by themselves: after a start-up the phase is
  // `idle`, and the save-all button stays usable until a run has ended.
  return (
    trip.documents.every((doc) => state.isAvailable(doc)) &&
    state.phase === 'done' &&
    state.mapReady
  );
}

/** The label of the save-all button: its state, or the phase with its percent while running. */
export function saveAllLabel(s: Texts, state: OfflineDownloadState, offline: boolean): string {
  // `offline` matters only at rest; during a run the phase text wins. With progress 0.426 in the
  // map phase the label is the map text followed by "43 %", since 42.6 is rounded.
  if (!state.running) return offline ? s.availableOffline : s.saveAll;
  return `${phaseLabel(s, state.phase)} ${Math.round(state.progress * 100)} %`;
}

/**
 * MUI draws the circle in a 44-unit box and scales it to `size`, so the thickness is scaled up to
 * compensate: 2 * (44 / 20) = 4.4 units, which appears as a 2 pixel stroke at 20 pixels.
 */
function SmallProgress(props: { label: string }) {
  return <CircularProgress size={20} thickness={2 * (44 / 20)} aria-label={props.label} />;
}

/**
 * Looks like a medium title but is an `h2` in the markup, so screen readers can jump between the
 * page's sections.
 */
function Header(props: { children: ReactNode }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ pl: 2, pt: 3, pr: 2, pb: 0.5 }}>
      {props.children}
    </Typography>
  );
}

/**
 * The documents tab: save everything offline with its progress, the checklist, the travel
 * documents with their offline status, the roadbook, the operator's contacts and removing the trip.
 */
export function WalletPage() {
  // The hooks run before the early return because React needs the same hooks in the same order on
  // each render. `Wallet` is a component of its own for the same reason: its many hooks start only
  // once there is a cubit and a loaded trip.
  const cubit = useOptionalService(OfflineDownloadKey);
  const session = useService(TripSessionKey);
  const state = useObservable(session);
  if (!cubit || !(state instanceof TripLoaded)) return null;
  return <Wallet trip={state.snapshot.trip} cubit={cubit} />;
}

function Wallet({ trip, cubit }: { trip: Trip; cubit: OfflineDownloadCubit }) {
  const l10n = useL10n();
  const s = walletTexts(l10n);
  const lang = useContentLang();
  const download = useObservable(cubit);
  const repository = useService(DocumentRepositoryKey);
  const selection = useService(TravelerSelection);
  // Passing the observed value, rather than letting `of` read it, ties this render to the
  // selection, so a tap on a chip redraws the list. A choice made for another booking code comes
  // back as null, meaning everyone.
  const chosen = selection.of(trip.bookingCode, useObservable(selection.chosen));
  const navigator = useNavigator();
  const messenger = useMessenger();
  const viewer = useScreen(DocumentViewerScreen);
  const usage = useOptionalService(ServiceKeys.usage);
  const { confirmLogout, dialog } = useConfirmLogout();
  const code = trip.bookingCode;
  const offline = allOffline(trip, download);

  // `availableWhenBuilt` is the status at the render that created the handler, so a tile drawn as
  // stored skips the download. If no bytes can be loaded afterwards, the viewer is not opened. The
  // push is not awaited, so the handler ends without waiting for the viewer.
  const openDocument = async (doc: TravelDocument, availableWhenBuilt: boolean) => {
    usage?.log('doc', doc.id);
    if (!availableWhenBuilt) await cubit.download(trip.code, doc);
    const bytes = await repository.load(trip.code, doc);
    if (bytes) void navigator.push(viewer, { title: doc.titleIn(lang), bytes });
  };

  const requestRoadbook = async () => {
    usage?.log('roadbook');
    // The placeholder is the roadbook document built from booking code and language alone, without
    // asking the server's answer for an id. It is the key under which an earlier copy is looked up
    // when the fresh one cannot be had.
    const placeholder = repository.roadbookDocument(code, lang);
    const result = await repository.requestRoadbook(code, lang);
    let bytes: Uint8Array | undefined;
    if (result.ok) {
      // The download must finish before the load, or the new copy would not be found yet. If it
      // left nothing to load, the second lookup falls back to the copy under the placeholder.
      await cubit.download(trip.code, result.value);
      bytes =
        (await repository.load(trip.code, result.value)) ??
        (await repository.load(trip.code, placeholder));
    } else {
      // A refused request still opens a copy stored earlier. The failure message appears only when
      // there is none, so a traveller without a connection can keep reading the old roadbook.
      bytes = await repository.load(trip.code, placeholder);
      if (!bytes) {
        messenger.show({ message: FailureText.localized(result.failure, l10n) });
        return;
      }
    }
    if (bytes) {
      void navigator.push(viewer, {
        title: s.roadbook,
        bytes,
        fileName: `Roadbook-${code}-${lang}.pdf`,
      });
    }
  };

  // Turns an async action into a plain click handler. A rejection from any step inside ends in the
  // debug log instead of becoming an unhandled promise rejection; the page itself shows nothing
  // for it.
  const guarded = (work: () => Promise<void>) => () => {
    work().catch((error: unknown) => debugLog(`Dokument nicht geöffnet: ${String(error)}`));
  };

  // The filter narrows only this list. The save-all button and its offline status still work on
  // all documents of the trip, and the roadbook row below is shown whoever is chosen.
  const documents = chosen === null ? trip.documents : trip.documentsFor(chosen);
  const roadbookLoading = download.inProgress.has(roadbookId(lang));
  const roadbookStored = download.isAvailable(repository.roadbookDocument(code, lang));

  // The button is disabled during a run, so a second tap cannot start another, and also once
  // everything is stored. Progress is a fraction from 0 to 1 while the determinate bar expects 0
  // to 100, hence the factor of 100.
  return (
    <Box sx={{ py: 1.5 }}>
      <Box sx={{ px: 2 }}>
        <Button
          fullWidth
          variant="contained"
          size="large"
          startIcon={offline ? <OfflinePin /> : <DownloadForOffline />}
          disabled={download.running || offline}
          onClick={() => void cubit.downloadAll(trip, lang)}
          sx={onPrimaryDark}
          data-testid="save-all"
        >
          {saveAllLabel(s, download, offline)}
        </Button>
      </Box>
      {download.running && (
        <Box sx={{ px: 2, pt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={download.progress * 100}
            aria-label={phaseLabel(s, download.phase)}
          />
        </Box>
      )}
      {/* The tile brings no side space of its own; the page's content margin is 16. */}
      <Box sx={{ px: 2 }}>
        <Slot of={WalletSlots.checklistTile} trip={trip} />
      </Box>
      <Header>{s.travelDocuments}</Header>
      <TravelerFilter
        trip={trip}
        chosen={chosen}
        s={s}
        onChoose={(id) => selection.choose(code, id)}
      />
      <List disablePadding>
        {documents.map((doc) => (
          <DocumentTile
            key={doc.id}
            doc={doc}
            lang={lang}
            s={s}
            state={download}
            onOpen={guarded(() => openDocument(doc, download.isAvailable(doc)))}
          />
        ))}
        <ListItem
          disablePadding
          secondaryAction={
            roadbookLoading ? (
              <SmallProgress label={s.downloading} />
            ) : roadbookStored ? (
              <OfflinePin color="primary" titleAccess={s.availableOffline} />
            ) : null
          }
        >
          <ListItemButton onClick={guarded(requestRoadbook)} data-testid="roadbook">
            <ListItemIcon>
              <Book />
            </ListItemIcon>
            <ListItemText primary={s.roadbook} secondary={s.roadbookSubtitle} />
          </ListItemButton>
        </ListItem>
      </List>
      <Header>{s.serviceEmergency}</Header>
      <List disablePadding>
        {trip.contacts.map((contact, i) => (
          <ContactTile key={i} contact={contact} lang={lang} s={s} />
        ))}
      </List>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <Button startIcon={<Logout />} onClick={() => void confirmLogout()}>
          {s.removeTrip}
        </Button>
      </Box>
      {dialog}
    </Box>
  );
}

function TravelerFilter(props: {
  trip: Trip;
  chosen: string | null;
  s: Texts;
  onChoose: (travelerId: string | null) => void;
}) {
  const { trip, chosen, s } = props;
  // Filtering needs at least two travellers and at least one document assigned to somebody;
  // otherwise each choice would be pointless and the row is left out.
  const shown =
    trip.travelers.length >= 2 && trip.documents.some((doc) => doc.travelerIds.length > 0);
  if (!shown) return null;
  return (
    <Box
      role="group"
      aria-label={s.documentsFor}
      sx={{
        px: 2,
        pb: 1,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1,
        rowGap: 0.5,
      }}
    >
      <Typography variant="bodySmall">{s.documentsFor}</Typography>
      <FilterChip
        label={s.everyone}
        selected={chosen === null}
        onClick={() => props.onChoose(null)}
      />
      {trip.travelers.map((traveler) => (
        <FilterChip
          key={traveler.id}
          label={traveler.firstName !== '' ? traveler.firstName : traveler.lastName}
          selected={chosen === traveler.id}
          onClick={() => props.onChoose(traveler.id)}
        />
      ))}
    </Box>
  );
}

/**
 * `aria-pressed` tells screen readers which chip is chosen, as colour alone would not. The darker
 * background is added only to the selected chip, the one filled with the primary colour; MUI
 * ignores the `false` entry in the `sx` array otherwise.
 */
function FilterChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={props.label}
      clickable
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      aria-pressed={props.selected}
      onClick={props.onClick}
      sx={[{ minHeight: 32 }, props.selected && onPrimaryDark]}
    />
  );
}

function DocumentTile(props: {
  doc: TravelDocument;
  lang: string;
  s: Texts;
  state: OfflineDownloadState;
  onOpen: () => void;
}) {
  const { doc, s, state } = props;
  const available = state.isAvailable(doc);
  const status = available ? s.availableOffline : s.notDownloaded;
  // The test is against null, so a day number of 0 would still be shown. For day 3 the line reads
  // as the day text, "3", a dot and the status.
  const subtitle = doc.dayNumber !== null ? `${s.day}${doc.dayNumber} · ${status}` : status;
  // A running download wins over the stored mark, so fetching a stored document again shows the
  // spinner. The two icons are hidden from screen readers because the subtitle already states the
  // status in words.
  const trailing = state.inProgress.has(doc.id) ? (
    <SmallProgress label={s.downloading} />
  ) : available ? (
    <OfflinePin color="primary" aria-hidden />
  ) : (
    <CloudDownloadOutlined aria-hidden />
  );
  return (
    <ListItem disablePadding secondaryAction={trailing} data-document={doc.id}>
      <ListItemButton onClick={props.onOpen}>
        <ListItemIcon>{documentIcon(doc.type)}</ListItemIcon>
        <ListItemText primary={doc.titleIn(props.lang)} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

function ContactTile(props: { contact: ServiceContact; lang: string; s: Texts }) {
  const { contact, s } = props;
  const launch = useLaunch();
  const role = contact.roleIn(props.lang);
  // Empty parts are dropped before joining, so a contact with no role or no round-the-clock
  // service gets no stray separator.
  const subtitle = [role, contact.available24h ? s.available24h : '']
    .filter((part) => part !== '')
    .join(' · ');
  // Held in constants so that the null checks below still count inside the click callbacks.
  const phone = contact.phone;
  const email = contact.email;
  const icon = contact.isEmergency ? <Emergency color="error" /> : <SupportAgent />;
  const text = <ListItemText primary={contact.nameIn(props.lang)} secondary={subtitle} />;
  // With an email address the row is a button that brings its own padding, so the list item drops
  // its own. Without one the item is plain and keeps it. The call button sits beside the row's
  // content, so calling does not also start an email.
  return (
    <ListItem
      disablePadding={email !== null}
      secondaryAction={
        phone ? (
          <Tooltip title={s.call}>
            <IconButton edge="end" aria-label={s.call} onClick={() => void launch.phone(phone)}>
              <Phone />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      {email !== null ? (
        <ListItemButton onClick={() => void launch.email(email)}>
          <ListItemIcon>{icon}</ListItemIcon>
          {text}
        </ListItemButton>
      ) : (
        <>
          <ListItemIcon>{icon}</ListItemIcon>
          {text}
        </>
      )}
    </ListItem>
  );
}
