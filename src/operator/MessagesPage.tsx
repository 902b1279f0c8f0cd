/*
 * Lets an operator draft a notice in three languages, check it in a live preview and post it
 * through the console API, above a table of earlier messages. The page component holds the drafts,
 * and these decide both whether the form may be submitted and which language the preview shows. A
 * successful send keeps the returned message for the success alert, empties the drafts and reloads
 * the list, so the table can pick up the new entry. A failed send leaves the drafts in place. The
 * preview row and category icons come from the notices feature.
 */
import SendOutlined from '@mui/icons-material/SendOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { L10nProvider, useL10n } from '../core/ui/l10n-context';
import { Notice, noticeCategories, type NoticeCategory } from '../features/notices/domain/notice';
import { categoryIcons, NoticeRow } from '../features/notices/presentation/NoticesPage';
import type { LanguageCode } from '../l10n/app-localizations';
import { texts } from '../l10n/texts';
import type { SentMessage } from './api/console-types';
import { BookingSelect } from './BookingSelect';
import { dateTime } from './console-format';
import { useConsole } from './console-page';
import { LoadProblem } from './LoadProblem';
import { TablePaper } from './TablePaper';
import { useLoad, type Loaded } from './use-load';

/**
 * The category wordings are stored under the category names themselves, because CategoryLabel uses
 * the category as the key. Renaming one of those keys here breaks that lookup.
 */
const t = texts({
  compose: { de: 'Neue Nachricht', en: 'New message', fr: 'Nouveau message' },
  to: { de: 'Senden an', en: 'Send to', fr: 'Envoyer à' },
  everyone: { de: 'Alle Buchungen', en: 'Every booking', fr: 'Toutes les réservations' },
  category: { de: 'Art', en: 'Category', fr: 'Catégorie' },
  info: { de: 'Information', en: 'Information', fr: 'Information' },
  routeChange: { de: 'Routenänderung', en: 'Route change', fr: 'Changement d’itinéraire' },
  weather: { de: 'Wetter', en: 'Weather', fr: 'Météo' },
  flight: { de: 'Flug', en: 'Flight', fr: 'Vol' },
  urgent: { de: 'Dringend', en: 'Urgent', fr: 'Urgent' },
  title: { de: 'Titel', en: 'Title', fr: 'Titre' },
  text: { de: 'Text', en: 'Text', fr: 'Texte' },
  hint: {
    de: 'Eine leer gelassene Sprache erhält die Texte der ersten ausgefüllten.',
    en: 'A language left empty gets the texts of the first one filled in.',
    fr: 'Une langue laissée vide reçoit les textes de la première remplie.',
  },
  preview: {
    de: 'So sieht es in der App aus',
    en: 'How it looks in the app',
    fr: 'Aperçu dans l’appli',
  },
  previewLanguage: { de: 'Sprache der Vorschau', en: 'Preview language', fr: 'Langue de l’aperçu' },
  send: { de: 'Senden', en: 'Send', fr: 'Envoyer' },
  failed: {
    de: 'Die Nachricht konnte nicht gesendet werden. Bitte versuchen Sie es noch einmal.',
    en: 'The message could not be sent. Please try again.',
    fr: 'Le message n’a pas pu être envoyé. Veuillez réessayer.',
  },
  sent: { de: 'Gesendete Nachrichten', en: 'Sent messages', fr: 'Messages envoyés' },
  none: {
    de: 'Noch keine Nachricht gesendet.',
    en: 'No message sent yet.',
    fr: 'Aucun message envoyé.',
  },
  when: { de: 'Gesendet', en: 'Sent', fr: 'Envoyé' },
  reached: { de: 'Push erreicht', en: 'Push reached', fr: 'Push reçus' },
  pushFailed: { de: 'Push fehlgeschlagen', en: 'Push failed', fr: 'Push échoués' },
});

/**
 * These entries are functions of the two push counts, so the text has to be called with them after
 * the language is picked.
 */
const doneText = texts({
  done: {
    // Only a count of exactly 1 takes the singular: 1 gives "1 Abonnement", while 0 gives "0
    // Abonnements".
    de: (reached: number, failed: number) =>
      `Gesendet. Der Push hat ${reached} Abonnement${reached === 1 ? '' : 's'} erreicht, ${failed} fehlgeschlagen.`,
    en: (reached: number, failed: number) =>
      `Sent. The push reached ${reached} subscription${reached === 1 ? '' : 's'}; ${failed} failed.`,
    // French starts the plural above 1, so the test differs from the other two languages: 0 and 1
    // both give "abonnement", 2 gives "abonnements".
    fr: (reached: number, failed: number) =>
      `Envoyé. Le push a atteint ${reached} abonnement${reached > 1 ? 's' : ''} ; ${failed} en échec.`,
  },
});

/**
 * The order matters beyond layout: it sets the sequence of the form sections and preview buttons,
 * and also which language counts as the first filled one and as the fallback in inLanguage.
 */
const langs: readonly LanguageCode[] = ['de', 'en', 'fr'];
const langNames: Record<LanguageCode, string> = { de: 'Deutsch', en: 'English', fr: 'Français' };
type Texts = Record<LanguageCode, string>;
/**
 * One shared object serves as the start value and the reset value of both title and body. The
 * change handlers must go on copying it with a spread, since writing into it would alter every
 * later reset.
 */
const empty: Texts = { de: '', en: '', fr: '' };

/** The text in the language, else the first there is. */
function inLanguage(texts_: SentMessage['title'], lang: LanguageCode): string {
  // Only a missing entry triggers the fallback; an entry that is present but blank is returned as
  // it is. With only fr set and lang "de", the search passes over de and en and returns the French
  // text. With no entry at all the result is an empty string.
  return texts_[lang] ?? langs.map((l) => texts_[l]).find((x) => x !== undefined) ?? '';
}

/**
 * Shared by the category menu and the sent table, so both show the same icon and wording. The
 * category is the key into both lookups, and only "urgent" gets the error colour.
 */
function CategoryLabel({ category }: { category: NoticeCategory }) {
  const l10n = useL10n();
  const Icon = categoryIcons[category];
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <Icon
        fontSize="small"
        sx={{ color: category === 'urgent' ? 'error.main' : 'action.active' }}
        data-category={category}
      />
      {t(l10n)[category]}
    </Box>
  );
}

/** Write a message for one booking or all, see it as the app shows it, send it; what was sent. */
export function MessagesPage() {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const { api } = useConsole();
  const bookings = useLoad(() => api.bookings(), 'bookings');
  const sent = useLoad(() => api.messages(), 'messages');
  // An empty string stands for every booking while the form is edited; send turns it into null for
  // the API.
  const [code, setCode] = useState<string>('');
  const [category, setCategory] = useState<NoticeCategory>('info');
  const [title, setTitle] = useState<Texts>(empty);
  const [body, setBody] = useState<Texts>(empty);
  // The console language is only the initial choice. Switching the console's language later does
  // not move the preview, because useState ignores its argument after the first render.
  const [previewLang, setPreviewLang] = useState<LanguageCode>(l10n.localeName);
  const [sending, setSending] = useState(false);
  // Null means there is nothing to report, "failed" shows the error alert, and a message object
  // shows the success alert with its push counts.
  const [outcome, setOutcome] = useState<SentMessage | 'failed' | null>(null);

  // Title and text must both be non-blank in the same language. A German title with only an
  // English text leaves this undefined, so the form cannot be sent; spaces alone do not count as
  // filled.
  const firstFilled = langs.find((l) => title[l].trim() !== '' && body[l].trim() !== '');
  const complete = firstFilled !== undefined;
  // For the preview, a title or a text alone is enough to stay on the chosen language, so a
  // half-written draft is visible. If French is chosen but blank and English is complete, English
  // is shown. If no language is complete either, this is undefined and the preview has empty
  // texts.
  const shownLang =
    title[previewLang].trim() || body[previewLang].trim() ? previewLang : firstFilled;

  const send = async () => {
    setSending(true);
    // Clears the previous result first, so an old alert does not stand beside the running send.
    setOutcome(null);
    try {
      // All three languages go out exactly as typed, blank ones included; trimming is used only
      // for the checks above.
      const { message } = await api.send({
        code: code === '' ? null : code,
        category,
        title,
        body,
      });
      setOutcome(message);
      // Reached only when the API call succeeded, so a failure keeps what was typed for another
      // try. The recipient and category are kept in both cases.
      setTitle(empty);
      setBody(empty);
      // The table has its own loaded data and does not learn of the new message from the outcome
      // state, so it must be fetched again.
      sent.reload();
    } catch {
      setOutcome('failed');
    }
    // Runs after success and failure alike because the catch block does not rethrow. Without it
    // the send button would stay disabled.
    setSending(false);
  };

  // Rebuilt on each render, so typing or changing the category shows up at once. The id, time and
  // read flag are placeholders for display and are not part of what send passes on.
  const preview = new Notice({
    id: 'preview',
    title: shownLang ? title[shownLang] : '',
    body: shownLang ? body[shownLang] : '',
    receivedAt: new Date(),
    category,
    read: false,
  });

  // The preview has its own L10nProvider, so components inside it that read the language follow
  // the previewed text, not the console. Clicking the language button that is already selected
  // makes the exclusive group report null, which is ignored so that one language stays selected.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
      <Box
        sx={{
          display: 'grid',
          gap: 2,
          gridTemplateColumns: { xs: '1fr', md: 'minmax(0, 3fr) minmax(320px, 2fr)' },
          alignItems: 'start',
        }}
      >
        <Paper
          component="form"
          aria-labelledby="compose-title"
          onSubmit={(e) => {
            e.preventDefault();
            // Repeats the button's disabled condition, so a submit event that arrives by another
            // route cannot start an incomplete or second send. The promise can be left unawaited
            // because send handles a rejected API call itself.
            if (complete && !sending) void send();
          }}
          sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
          data-compose
        >
          <Typography variant="titleMedium" component="h2" id="compose-title">
            {texts_.compose}
          </Typography>
          <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' } }}>
            <BookingSelect
              bookings={bookings}
              label={texts_.to}
              emptyLabel={texts_.everyone}
              value={code}
              onChange={setCode}
              field="to"
            />
            <TextField
              select
              label={texts_.category}
              value={category}
              onChange={(e) => setCategory(e.target.value as NoticeCategory)}
              data-field="category"
            >
              {noticeCategories.map((c) => (
                <MenuItem key={c} value={c}>
                  <CategoryLabel category={c} />
                </MenuItem>
              ))}
            </TextField>
          </Box>
          {langs.map((lang) => (
            <Box
              key={lang}
              component="fieldset"
              lang={lang}
              sx={{
                border: 1,
                borderColor: 'divider',
                borderRadius: 1,
                m: 0,
                p: 2,
                pt: 1,
                display: 'flex',
                flexDirection: 'column',
                gap: 1.5,
              }}
            >
              <Typography component="legend" variant="labelLarge" sx={{ px: 0.5 }}>
                {langNames[lang]}
              </Typography>
              <TextField
                label={`${texts_.title} (${langNames[lang]})`}
                value={title[lang]}
                onChange={(e) => setTitle({ ...title, [lang]: e.target.value })}
                slotProps={{ htmlInput: { maxLength: 200, 'data-title': lang } }}
              />
              <TextField
                label={`${texts_.text} (${langNames[lang]})`}
                value={body[lang]}
                onChange={(e) => setBody({ ...body, [lang]: e.target.value })}
                multiline
                minRows={2}
                maxRows={6}
                slotProps={{ htmlInput: { maxLength: 2000, 'data-body': lang } }}
              />
            </Box>
          ))}
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {texts_.hint}
          </Typography>
          {outcome === 'failed' && <Alert severity="error">{texts_.failed}</Alert>}
          {outcome && outcome !== 'failed' && (
            <Alert severity="success" role="status" data-sent-outcome>
              {doneText(l10n).done(outcome.pushReached, outcome.pushFailed)}
            </Alert>
          )}
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              type="submit"
              variant="contained"
              startIcon={<SendOutlined />}
              disabled={!complete || sending}
              data-send
            >
              {texts_.send}
            </Button>
          </Box>
        </Paper>
        <Paper sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }} data-preview>
          <Typography variant="titleMedium" component="h2">
            {texts_.preview}
          </Typography>
          <ToggleButtonGroup
            exclusive
            size="small"
            value={previewLang}
            onChange={(_e, v: LanguageCode | null) => v && setPreviewLang(v)}
            aria-label={texts_.previewLanguage}
          >
            {langs.map((code_) => (
              <ToggleButton
                key={code_}
                value={code_}
                lang={code_}
                sx={{ minWidth: 88, minHeight: 48 }}
              >
                {langNames[code_]}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Box
            lang={shownLang ?? previewLang}
            sx={{
              border: 1,
              borderColor: 'divider',
              borderRadius: 4,
              bgcolor: 'background.default',
              overflow: 'hidden',
              maxWidth: 390,
            }}
          >
            <L10nProvider language={shownLang ?? previewLang}>
              <List sx={{ py: 1 }}>
                <li>
                  <NoticeRow notice={preview} onTap={() => undefined} />
                </li>
              </List>
            </L10nProvider>
          </Box>
        </Paper>
      </Box>
      <SentMessages sent={sent} />
    </Box>
  );
}

/**
 * Receives the loader from the page instead of loading for itself, because the page must trigger a
 * reload after sending.
 */
function SentMessages({ sent }: { sent: Loaded<{ messages: SentMessage[] }> }) {
  const l10n = useL10n();
  const texts_ = t(l10n);
  const lang = l10n.localeName;
  // The problem notice replaces the table only when there is no data to show. If a reload fails
  // while earlier data is still held, the table stays.
  if (sent.failed && !sent.data) return <LoadProblem onRetry={sent.reload} />;
  const messages = sent.data?.messages ?? [];
  return (
    <TablePaper labelledBy="sent-title">
      <Typography variant="titleMedium" component="h2" sx={{ p: 2, pb: 1 }} id="sent-title">
        {texts_.sent}
      </Typography>
      {messages.length === 0 ? (
        <Typography sx={{ px: 2, pb: 2 }}>{texts_.none}</Typography>
      ) : (
        <Table size="small" data-sent-messages>
          <TableHead>
            <TableRow>
              <TableCell>{texts_.when}</TableCell>
              <TableCell>{texts_.to}</TableCell>
              <TableCell>{texts_.category}</TableCell>
              <TableCell>{texts_.title}</TableCell>
              <TableCell align="right">{texts_.reached}</TableCell>
              <TableCell align="right">{texts_.pushFailed}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {messages.map((m) => (
              <TableRow key={`${m.code ?? ''}|${m.id}`} data-message={m.id}>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{dateTime(m.createdAt, lang)}</TableCell>
                <TableCell>{m.code ?? texts_.everyone}</TableCell>
                <TableCell>
                  <CategoryLabel category={m.category} />
                </TableCell>
                <TableCell data-sent-title>{inLanguage(m.title, lang)}</TableCell>
                <TableCell align="right" data-reached>
                  {m.pushReached}
                </TableCell>
                <TableCell align="right" data-failed>
                  {m.pushFailed}
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      )}
    </TablePaper>
  );
}
