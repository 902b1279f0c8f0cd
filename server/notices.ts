// Messages the tour operator's office has posted for a booking, in the traveller's language.
import { addDays, type IsoDate } from './demo/dates';
import type { Lang } from './demo/trip-document';

export const noticeCategories = ['info', 'routeChange', 'weather', 'flight', 'urgent'] as const;
export type NoticeCategory = (typeof noticeCategories)[number];

export interface OfficeNotice {
  readonly id: number | string;
  readonly title: string;
  readonly body: string;
  /** UTC, ISO 8601 with a trailing Z. */
  readonly createdAt: string;
  readonly category: NoticeCategory;
}

type Texts = Readonly<Record<Lang, string>>;

interface NoticeSource {
  readonly id: number | string;
  /** Day relative to the trip's first day, and the UTC time of day. */
  readonly dayOffset: number;
  readonly time: string;
  readonly category: NoticeCategory;
  readonly title: Texts;
  readonly body: Texts;
}

const welcome: NoticeSource = {
  id: 1,
  dayOffset: -7,
  time: '09:00:00',
  category: 'info',
  title: {
    en: 'Welcome to your Ireland trip',
    de: 'Willkommen zu Ihrer Irlandreise',
    fr: 'Bienvenue pour votre voyage en Irlande',
  },
  body: {
    en: 'All your documents are in the wallet. Open the app once on Wi-Fi before you leave so that maps and documents work offline.',
    de: 'Alle Unterlagen finden Sie im Wallet. Öffnen Sie die App vor der Abreise einmal im WLAN, damit Karten und Dokumente offline funktionieren.',
    fr: 'Tous vos documents sont dans le portefeuille. Ouvrez l’application une fois en Wi-Fi avant le départ pour que cartes et documents fonctionnent hors ligne.',
  },
};

const roadworks: NoticeSource = {
  id: 2,
  dayOffset: 2,
  time: '07:30:00',
  category: 'routeChange',
  title: {
    en: 'Roadworks on the Ring of Kerry',
    de: 'Baustelle am Ring of Kerry',
    fr: 'Travaux sur l’anneau du Kerry',
  },
  body: {
    en: 'Between Glenbeigh and Cahersiveen traffic lights hold you up to 15 minutes. Start a little earlier tomorrow.',
    de: 'Zwischen Glenbeigh und Cahersiveen halten Baustellenampeln bis zu 15 Minuten auf. Fahren Sie morgen etwas früher los.',
    fr: 'Entre Glenbeigh et Cahersiveen, des feux de chantier vous retiennent jusqu’à 15 minutes. Partez un peu plus tôt demain.',
  },
};

const wind: NoticeSource = {
  id: 'moher-wind',
  dayOffset: 4,
  time: '16:00:00',
  category: 'weather',
  title: {
    en: 'Strong wind at the Cliffs of Moher',
    de: 'Starker Wind an den Cliffs of Moher',
    fr: 'Vent fort aux falaises de Moher',
  },
  body: {
    en: 'Gusts are expected on the coast. Keep to the paths behind the wall and hold on to your hat.',
    de: 'An der Küste werden Böen erwartet. Bleiben Sie auf den Wegen hinter der Mauer und halten Sie Ihren Hut fest.',
    fr: 'Des rafales sont attendues sur la côte. Restez sur les sentiers derrière le muret et tenez bien votre chapeau.',
  },
};

const thanks: NoticeSource = {
  id: 3,
  dayOffset: 10,
  time: '10:00:00',
  category: 'info',
  title: {
    en: 'Thank you for travelling with us',
    de: 'Danke, dass Sie mit uns gereist sind',
    fr: 'Merci d’avoir voyagé avec nous',
  },
  body: {
    en: 'We hope Ireland was kind to you. Tell us how it went: you can rate every day and the whole trip in the app.',
    de: 'Wir hoffen, Irland war gut zu Ihnen. Erzählen Sie uns davon: In der App können Sie jeden Tag und die ganze Reise bewerten.',
    fr: 'Nous espérons que l’Irlande vous a plu. Racontez-nous : dans l’application, vous pouvez noter chaque jour et tout le voyage.',
  },
};

const flightHome: NoticeSource = {
  id: 4,
  dayOffset: 8,
  time: '18:00:00',
  category: 'flight',
  title: {
    en: 'Check-in for your flight home is open',
    de: 'Der Check-in für Ihren Rückflug ist geöffnet',
    fr: 'L’enregistrement pour votre vol retour est ouvert',
  },
  body: {
    en: 'Check in online and keep your boarding passes in the wallet. Return the car at Dublin Airport two hours before departure.',
    de: 'Checken Sie online ein und legen Sie die Bordkarten ins Wallet. Geben Sie den Wagen zwei Stunden vor Abflug am Flughafen Dublin zurück.',
    fr: 'Enregistrez-vous en ligne et gardez vos cartes d’embarquement dans le portefeuille. Rendez la voiture à l’aéroport de Dublin deux heures avant le départ.',
  },
};

const all: readonly NoticeSource[] = [welcome, roadworks, wind, flightHome, thanks];

/**
 * The built-in notices with those the office posted merged in: one with the id of a built-in
 * notice replaces it (the office edited its text), the others follow.
 */
export function mergeNotices(
  base: readonly OfficeNotice[],
  posted: readonly OfficeNotice[],
): OfficeNotice[] {
  const list = [...base];
  for (const notice of posted) {
    const i = list.findIndex((n) => n.id === notice.id);
    if (i >= 0) list[i] = notice;
    else list.push(notice);
  }
  return list;
}

/**
 * The notices posted so far for a booking whose first day is `startDate`: only those whose time
 * has come, newest last, in `lang` (English for any other language).
 */
export function officeNotices(startDate: IsoDate, today: IsoDate, lang: Lang): OfficeNotice[] {
  return all
    .map((n) => ({ n, date: addDays(startDate, n.dayOffset) }))
    .filter(({ date }) => date <= today)
    .map(({ n, date }) => ({
      id: n.id,
      title: n.title[lang],
      body: n.body[lang],
      createdAt: `${date}T${n.time}.000Z`,
      category: n.category,
    }));
}
