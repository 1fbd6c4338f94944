// The browser build's page (public/index.html) as Expo writes the app's scripts into it: they must
// stay inert until the page has drawn its splash, then run in the order Expo wrote them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

const root = path.join(__dirname, '..');
const template = readFileSync(path.join(root, 'public/index.html'), 'utf8');

// Expo's own writers of the page: the export's, and the development server's.
const expoDir = path.dirname(require.resolve('expo/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fromExpo = (file: string) => require(require.resolve(`@expo/cli/build/src/${file}`, { paths: [expoDir] }));
/**
 * These are modules from inside Expo's CLI, looked up from expo's own folder, so the page is
 * written by the installed Expo's code and not by a copy kept here.
 */
const { serializeHtmlWithAssets } = fromExpo('start/server/metro/serializeHtml');
const { appendScriptsToHtml } = fromExpo('export/html');

const EXPORTED = ['/_expo/static/js/web/runtime.js', '/_expo/static/js/web/common.js', '/_expo/static/js/web/entry.js'];

/**
 * The expected order, runtime, common, entry, follows `requires`, each script after those it
 * names, and not the order of this list, which starts with entry. Screen.js is marked async and is
 * absent from EXPORTED, so it must not get a script tag in the page.
 */
function exported(): string {
  const js = (name: string, requires: string[]) => ({ type: 'js', filename: `_expo/static/js/web/${name}.js`, source: '', metadata: { isAsync: false, requires } });
  return serializeHtmlWithAssets({
    isExporting: true,
    baseUrl: '',
    template,
    resources: [
      js('entry', ['_expo/static/js/web/runtime.js', '_expo/static/js/web/common.js']),
      js('common', ['_expo/static/js/web/runtime.js']),
      js('runtime', []),
      { type: 'js', filename: '_expo/static/js/web/Screen.js', source: '', metadata: { isAsync: true } },
    ],
  });
}

const DEV = ['/index.bundle?platform=web&dev=true'];
const served = () => appendScriptsToHtml(template, DEV);

/** Loads the page in jsdom (which fetches nothing) with the splash picture's decoding under the test's control. */
function load(html: string) {
  let settle: { decoded: () => void; failed: () => void } | undefined;
  let frames: (() => void)[] = [];
  const dom = new JSDOM(html, {
    runScripts: 'dangerously',
    // Runs before the page's own scripts, so the splash loader finds these replacements for
    // `decode` and `requestAnimationFrame` when it starts.
    beforeParse(window) {
      window.HTMLImageElement.prototype.decode = () =>
        new Promise<void>((resolve, reject) => {
          settle = { decoded: resolve, failed: () => reject(new Error('EncodingError')) };
        });
      window.requestAnimationFrame = (callback: FrameRequestCallback) => {
        frames.push(() => callback(0));
        return frames.length;
      };
    },
  });
  const document = dom.window.document;
  const sources = (selector: string) => Array.from(document.querySelectorAll(selector), (element) => element.getAttribute(selector.startsWith('link') ? 'href' : 'src'));
  return {
    settle: () => settle!,
    /** Draws a frame, then lets the tasks it queued run. */
    frame: async () => {
      // The queue is swapped before it is run: a frame asked for by one of these callbacks waits
      // for the next call, as in a browser.
      const due = frames;
      frames = [];
      due.forEach((run) => run());
      await new Promise((resolve) => setTimeout(resolve, 5));
    },
    flush: () => new Promise((resolve) => setTimeout(resolve, 5)),
    running: () => sources('script[src]'),
    preloaded: () => sources('link[rel="preload"][as="script"]'),
    // jsdom loads no script here, so the running order is judged by this flag: a script added by
    // code runs whenever it arrives unless `async` is false, which keeps the order of insertion.
    ordered: () => Array.from(document.querySelectorAll('script[src]'), (script) => (script as HTMLScriptElement).async),
    close: () => dom.window.close(),
  };
}

describe.each([
  ['exported', exported, EXPORTED],
  ['served in development', served, DEV],
])('the page %s', (_, write, scripts) => {
  it('holds every script Expo writes, and none outside the splash loader', () => {
    const html = write();
    const dom = new JSDOM(html);
    const held = dom.window.document.querySelector('template#app-scripts') as HTMLTemplateElement;
    // A template's children live in its `content` fragment, outside the document, which is why the
    // scripts are found here while the search of the document below must find none.
    expect(Array.from(held.content.querySelectorAll('script'), (script) => script.getAttribute('src'))).toEqual(scripts);
    expect(dom.window.document.querySelectorAll('script[src]')).toHaveLength(0);
    dom.window.close();
  });

  it.each([
    ['decoded', 'decoded'],
    ['that failed to load', 'failed'],
  ] as const)('fetches the scripts at once and runs them in order after the frame that draws the splash picture %s', async (_picture, outcome) => {
    const page = load(write());
    try {
      expect(page.preloaded()).toEqual(scripts);
      expect(page.running()).toEqual([]);
      await page.frame();
      expect(page.running()).toEqual([]);

      // Neither a frame alone nor a settled decode alone starts the scripts; the frame after the
      // decode does. A failed decode has to release them too, or a missing picture would keep the
      // app from starting.
      page.settle()[outcome]();
      await page.flush();
      expect(page.running()).toEqual([]);
      await page.frame();
      expect(page.running()).toEqual(scripts);
      expect(page.ordered()).toEqual(scripts.map(() => false));
    } finally {
      page.close();
    }
  });
});
