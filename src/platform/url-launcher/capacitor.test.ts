import { beforeEach, describe, expect, it, vi } from 'vitest';

const launcher = vi.hoisted(() => ({
  opened: [] as string[],
  answer: (): Promise<{ completed: boolean }> => Promise.resolve({ completed: true }),
}));

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: ({ url }: { url: string }) => {
      launcher.opened.push(url);
      return launcher.answer();
    },
  },
}));

const { CapacitorUrlLauncher } = await import('./capacitor');

describe('CapacitorUrlLauncher', () => {
  beforeEach(() => {
    launcher.opened = [];
    launcher.answer = () => Promise.resolve({ completed: true });
  });

  it.each([
    'tel:+35312345678',
    'sms:+49123?body=Hi%20there',
    'mailto:office@example.com',
    'geo:53.35,-6.26?q=53.35,-6.26',
    'https://www.google.com/maps/dir/?api=1&destination=53.35,-6.26',
  ])('hands %s to the app Android picks', async (uri) => {
    await expect(new CapacitorUrlLauncher().launch(uri, 'externalApplication')).resolves.toBe(true);
    expect(launcher.opened).toEqual([uri]);
  });

  it.each(['javascript:alert(1)', 'intent://scan/#Intent;end', 'file:///data/x', 'not a uri'])(
    'refuses %s without asking the system',
    async (uri) => {
      await expect(new CapacitorUrlLauncher().launch(uri, 'platformDefault')).resolves.toBe(false);
      expect(launcher.opened).toEqual([]);
    },
  );

  it.each([
    ['no app answered', () => Promise.resolve({ completed: false })],
    ['the system refused', () => Promise.reject(new Error('No Activity found'))],
  ])('answers false when %s', async (_case, answer) => {
    launcher.answer = answer;
    await expect(new CapacitorUrlLauncher().launch('tel:112', 'platformDefault')).resolves.toBe(
      false,
    );
  });
});
