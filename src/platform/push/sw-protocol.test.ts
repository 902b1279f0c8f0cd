/*
 * Runs one decoded message through `localizedMessage` for several language tags, checking that
 * title and body fall back separately to the untranslated text.
 */
import { describe, expect, it } from 'vitest';
import { decodePushMessage, localizedMessage } from './sw-protocol';

/**
 * The `!` holds: decoding gives null only for non-objects and arrays.
 */
const message = decodePushMessage({
  messageId: 'm-1',
  notification: { title: 'Ferry cancelled', body: 'Take the bridge.' },
  data: {
    id: 'office-7',
    'title.de': 'Fähre fällt aus',
    'body.de': 'Nehmen Sie die Brücke.',
    'title.fr': 'Bac annulé',
  },
})!;

describe('a push in several languages', () => {
  // `de-AT` is cut at the hyphen and reads `title.de`; `en` finds neither key, so the message
  // returns unchanged.
  it.each<[string, string | null, string | null]>([
    ['de', 'Fähre fällt aus', 'Nehmen Sie die Brücke.'],
    ['de-AT', 'Fähre fällt aus', 'Nehmen Sie die Brücke.'],
    // French has a title only: the body stays the one sent for everyone.
    ['fr', 'Bac annulé', 'Take the bridge.'],
    ['en', 'Ferry cancelled', 'Take the bridge.'],
    ['', 'Ferry cancelled', 'Take the bridge.'],
  ])('shows the texts of %s', (lang, title, body) => {
    const shown = localizedMessage(message, lang);
    expect(shown.notification).toEqual({ title, body });
    // Only `notification` is replaced; the data keep every translation.
    expect(shown.data).toEqual(message.data);
  });
});
