// Emergency numbers listed first by the demo trip that checks the emergency page's number rule:
// the first entry has no phone yet, so the page's big button dials the second, 999.
import type { EmergencyJson } from './trip-document';

export const firstNumberWithoutPhone: readonly EmergencyJson[] = [
  {
    id: 'guide',
    name: 'Local guide on duty',
    phone: '',
    note: 'The number follows by message before the trip',
    i18n: {
      de: {
        name: 'Reiseleitung vor Ort',
        note: 'Die Nummer folgt vor der Reise per Nachricht',
      },
      fr: {
        name: 'Guide de permanence',
        note: 'Le numéro suivra par message avant le voyage',
      },
    },
  },
  {
    id: 'notruf-uk',
    name: 'Emergency services in Northern Ireland',
    phone: '999',
    note: 'Police, fire brigade, ambulance; 112 works as well',
    i18n: {
      de: {
        name: 'Notruf in Nordirland',
        note: 'Polizei, Feuerwehr, Rettungsdienst; 112 funktioniert ebenso',
      },
      fr: {
        name: 'Urgences en Irlande du Nord',
        note: 'Police, pompiers, ambulance ; le 112 fonctionne aussi',
      },
    },
  },
];
