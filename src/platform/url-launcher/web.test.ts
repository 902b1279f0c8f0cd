// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web';

function setUp() {
  const clicked: string[] = [];
  const open = vi.fn();
  const launcher = new WebUrlLauncher({
    document: {
      createElement: ((tag: string) => {
        const a = document.createElement(tag) as HTMLAnchorElement;
        a.click = () => clicked.push(a.href);
        return a;
      }) as Document['createElement'],
    },
    open,
  });
  return { launcher, clicked, open };
}

describe('WebUrlLauncher', () => {
  it.each(['tel:+35312345678', 'mailto:a@b.example', 'sms:+49123?body=Hi%20there'])(
    'hands %s to the system by an anchor click',
    async (uri) => {
      const { launcher, clicked, open } = setUp();
      await expect(launcher.launch(uri, 'platformDefault')).resolves.toBe(true);
      expect(clicked).toEqual([uri]);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens web and navigation addresses in a new context without an opener', async () => {
    const { launcher, clicked, open } = setUp();
    const uri = 'https://www.google.com/maps/dir/?api=1&destination=1.0%2C2.0';
    await expect(launcher.launch(uri, 'externalApplication')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(uri, '_blank', 'noopener,noreferrer');
    expect(clicked).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd', 'not a uri'])(
    'refuses %s',
    async (uri) => {
      const { launcher, clicked, open } = setUp();
      await expect(launcher.launch(uri, 'externalApplication')).resolves.toBe(false);
      expect(clicked).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
