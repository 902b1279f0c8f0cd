import {
  ignoredInEquality,
  optional,
  required,
  valueRecord,
  type RecordInit,
} from '../../../core/state';
import { noTranslations, textIn } from './translations';

const serviceContactFields = {
  name: required<string>(),
  role: optional(''),
  phone: optional<string | null>(null),
  email: optional<string | null>(null),
  available24h: optional(false),
  isEmergency: optional(false),
  /** Fields "name" and "role"; not compared: a contact is the same person in every language. */
  i18n: optional(noTranslations, { equal: ignoredInEquality }),
};

export type ServiceContactInit = RecordInit<typeof serviceContactFields>;

/** One of the operator's contacts. */
export class ServiceContact extends valueRecord(serviceContactFields) {
  nameIn(lang: string): string {
    return textIn(this.i18n, lang, 'name', this.name);
  }

  roleIn(lang: string): string {
    return textIn(this.i18n, lang, 'role', this.role);
  }
}
