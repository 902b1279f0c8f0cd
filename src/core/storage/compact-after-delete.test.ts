import { describe, expect, it } from 'vitest';
import { captureDebug } from './testing/box-test-support';
import { compactAfterDelete } from './compact-after-delete';

describe('compactAfterDelete', () => {
  it('a rewrite that fails is noted on the debug log and does not stop the caller', async () => {
    const debug = captureDebug();
    await compactAfterDelete({ compact: () => Promise.reject(new Error('disk full')) }, 'tiles');
    expect(debug).toEqual(['Box „tiles“ nach dem Löschen nicht verdichtet: Error: disk full']);
  });
});
