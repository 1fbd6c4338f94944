import { createWebShare, platformShare, type ShareNavigator } from './platformShare.web';

const TEXT = "I've named 37 of 195 countries in Kestrovia";

function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

type Behaviour = 'absent' | 'resolves' | Error;

/** A browser whose share sheet and clipboard each resolve, reject or are missing. */
function fakeNavigator(sheet: Behaviour, clipboard: Behaviour, canShare?: boolean) {
  const calls: string[] = [];
  const nav: ShareNavigator = {};
  if (sheet !== 'absent') {
    nav.share = async (data) => {
      calls.push(`share ${data.text}`);
      if (sheet instanceof Error) throw sheet;
    };
  }
  if (canShare !== undefined) nav.canShare = () => canShare;
  if (clipboard !== 'absent') {
    nav.clipboard = {
      writeText: async (text) => {
        calls.push(`copy ${text}`);
        if (clipboard instanceof Error) throw clipboard;
      },
    };
  }
  return { nav, calls };
}

describe('sharing in the browser', () => {
  it.each<[string, Behaviour, Behaviour, boolean | undefined, string, string[]]>([
    ['the share sheet takes the text', 'resolves', 'resolves', undefined, 'shared', [`share ${TEXT}`]],
    ['the player closes the sheet: nothing is copied', domError('AbortError'), 'resolves', undefined, 'dismissed', [`share ${TEXT}`]],
    ['no Web Share: the text is copied', 'absent', 'resolves', undefined, 'copied', [`copy ${TEXT}`]],
    ['the sheet refuses (no user gesture): copied instead', domError('NotAllowedError'), 'resolves', undefined, 'copied', [`share ${TEXT}`, `copy ${TEXT}`]],
    ['the browser says it cannot share this: copied without asking the sheet', 'resolves', 'resolves', false, 'copied', [`copy ${TEXT}`]],
    ['no Web Share and the clipboard refuses', 'absent', domError('NotAllowedError'), undefined, 'unavailable', [`copy ${TEXT}`]],
    ['the sheet fails and there is no clipboard', domError('DataError'), 'absent', undefined, 'unavailable', [`share ${TEXT}`]],
    ['neither is there', 'absent', 'absent', undefined, 'unavailable', []],
  ])('%s', async (_name, sheet, clipboard, canShare, outcome, calls) => {
    const browser = fakeNavigator(sheet, clipboard, canShare);
    await expect(createWebShare(() => browser.nav).share(TEXT)).resolves.toBe(outcome);
    expect(browser.calls).toEqual(calls);
  });

  it('survives a share sheet that throws at once and a page without a navigator', async () => {
    const copied: string[] = [];
    const throwing: ShareNavigator = {
      share: () => {
        throw new TypeError('Illegal invocation');
      },
      clipboard: { writeText: async (text) => void copied.push(text) },
    };
    await expect(createWebShare(() => throwing).share(TEXT)).resolves.toBe('copied');
    expect(copied).toEqual([TEXT]);
    await expect(createWebShare(() => undefined).share(TEXT)).resolves.toBe('unavailable');
  });

  it("uses the page's own navigator, calling its methods on it", async () => {
    await expect(platformShare.share(TEXT)).resolves.toBe('unavailable');
    const written: string[] = [];
    const clipboard = {
      writeText(this: unknown, text: string) {
        // The browser's methods throw "Illegal invocation" when called off their object.
        if (this !== clipboard) return Promise.reject(new TypeError('Illegal invocation'));
        written.push(text);
        return Promise.resolve();
      },
    };
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
    try {
      await expect(platformShare.share(TEXT)).resolves.toBe('copied');
      expect(written).toEqual([TEXT]);
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });
});
