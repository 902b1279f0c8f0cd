import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  calls: [] as Array<[string, unknown]>,
  share: (): Promise<unknown> => Promise.resolve({ activityType: 'com.google.android.gm' }),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    rmdir: (options: unknown) => {
      plugins.calls.push(['rmdir', options]);
      return Promise.reject(new Error('Folder does not exist.'));
    },
    writeFile: (options: { path: string }) => {
      plugins.calls.push(['writeFile', options]);
      return Promise.resolve({ uri: `file:///data/user/0/app/cache/${options.path}` });
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugins.calls.push(['share', options]);
      return plugins.share();
    },
  },
}));

const { CapacitorShare, safeFileName } = await import('./capacitor');

const file = {
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xfb, 0xff]),
  fileName: 'Voucher Dublin.pdf',
  mimeType: 'application/pdf',
};

describe('CapacitorShare', () => {
  beforeEach(() => {
    plugins.calls = [];
    plugins.share = () => Promise.resolve({ activityType: 'com.google.android.gm' });
  });

  it('writes the bytes into the cache and hands the file to the share sheet', async () => {
    await expect(new CapacitorShare().shareFile(file)).resolves.toBe('shared');
    expect(plugins.calls).toEqual([
      ['rmdir', { path: 'shared', directory: 'CACHE', recursive: true }],
      [
        'writeFile',
        {
          path: 'shared/Voucher Dublin.pdf',
          data: 'JVBERvv/',
          directory: 'CACHE',
          recursive: true,
        },
      ],
      [
        'share',
        {
          files: ['file:///data/user/0/app/cache/shared/Voucher Dublin.pdf'],
          title: 'Voucher Dublin.pdf',
        },
      ],
    ]);
  });

  it('answers dismissed when the traveller closes the sheet', async () => {
    plugins.share = () => Promise.reject(new Error('Share canceled'));
    await expect(new CapacitorShare().shareFile(file)).resolves.toBe('dismissed');
  });

  it('passes any other refusal on', async () => {
    plugins.share = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    await expect(new CapacitorShare().shareFile(file)).rejects.toThrow('in progress');
  });

  it.each([
    ['../../databases/boxes.log', '_.._databases_boxes.log'],
    ['..', 'document'],
    ['a/b\\c:d*?.pdf', 'a_b_c_d__.pdf'],
    ['  ', 'document'],
    ['Roadbook Ireland.pdf', 'Roadbook Ireland.pdf'],
  ])('keeps the name %j inside the share folder as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
