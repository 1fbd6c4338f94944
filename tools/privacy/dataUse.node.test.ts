import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { policyBlocks, policyListSection, withContact, dataSafetyAnswers } from '../../ui/privacy/documents';
import { LOCAL_PACKAGES, RECIPIENTS, type Recipient } from '../../ui/privacy/dataUse';

import { appFiles, DATA_EXTENSIONS, SCRIPT_EXTENSIONS, sendingSitesUnder, TEXT_EXTENSIONS } from './sendingSites';

const root = path.join(__dirname, '..', '..');

// Lines that can send by their form yet only describe, pass on or show what a listed call site
// brought; a line that can send and is neither here nor a call site in the table fails the test.
const NOT_SENDING: readonly { file: string; line: string; why: string }[] = [
  { file: 'ui/shell/screenCode.ts', line: 'pending = fetch().then(', why: 'calls the import() a screen gives it, each listed by its own file' },
  { file: 'composition.ts', line: 'fetch: (input, init) => platform.fetch(input, init),', why: "passes on the platform's fetch, whose call site is services.ts" },
  { file: 'ui/puzzle/OutlineArea.tsx', line: 'source={{ uri: outline.uri }}', why: 'shows the outline the image cache holds (a file, or a blob in the browser)' },
  { file: 'ui/atlas/SolvedSlot.tsx', line: '{uri ? <Image source={{ uri }} style={frame} resizeMode="contain" /> : <View style={frame} />}', why: 'shows the outline the image cache holds' },
  { file: 'ui/atlas/SolvedSlot.web.tsx', line: '{uri ? <img src={uri} alt="" draggable={false} style={frame} /> : <span style={frame} />}', why: 'shows the outline the image cache holds (a blob in the browser)' },
  { file: 'ui/card/CountryCardView.tsx', line: 'source={{ uri }}', why: 'shows the locator map the image cache holds' },
  { file: 'ui/puzzle/usePreparation.ts', line: 'if (imageCdnBaseUrl) setOutline({ countryCode: country.countryCode, uri });', why: 'keeps the address the image cache answered' },
  { file: 'ui/puzzle/usePreparation.ts', line: 'if (isMounted() && puzzle.getSnapshot().currentCountry?.countryCode === code) setOutline({ countryCode: code, uri });', why: 'keeps the address the image cache answered' },
  { file: 'ui/updates/platformUpdates.native.ts', line: "import { checkForUpdateAsync, fetchUpdateAsync, reloadAsync } from 'expo-updates';", why: 'names the calls it imports; each is listed by the line that makes it' },
  { file: 'public/index.html', line: '<script>', why: "the page's inline script; the app's scripts it fetches and starts are listed by their own lines" },
];

const callSites = RECIPIENTS.flatMap((recipient) => recipient.callSites.map((site) => ({ ...site, recipient: recipient.id })));

/** The sites under `dir` that are neither a call site of the table nor known to send nothing. */
function unlistedUnder(dir: string) {
  return sendingSitesUnder(dir)
    .filter(
      ({ file, line }) =>
        !callSites.some((site) => site.file === file && line.includes(site.call)) &&
        !NOT_SENDING.some((known) => known.file === file && known.line === line),
    )
    .map(({ file, form, line }) => `${file}: ${form}: ${line}`);
}

/** A project of the given files in a folder of its own, taken away after `use`. */
function withProject(files: Record<string, string>, check: (dir: string) => void): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'sends-'));
  try {
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), text);
    }
    check(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('a send planted in an app file is found', () => {
  it.each([
    ['an image made in code', 'ui/probe.ts', 'export const ping = (url: string) => {\n  new Image().src = url;\n};\n'],
    ['an image element made in code', 'ui/probe.ts', "const picture = document.createElement('img');\n"],
    ['a sound made in code', 'ui/probe.ts', 'export const play = (url: string) => void new Audio(url).play();\n'],
    ['a script element and its source', 'ui/probe.ts', "const script = document.createElement('SCRIPT');\nscript.src = url;\n"],
    ['a source set by attribute', 'ui/probe.ts', "element.setAttribute('src', url);\n"],
    ['a script in JSX', 'ui/Probe.tsx', 'export const Probe = () => <script src={url} />;\n'],
    ['React Native\'s image from an address', 'ui/Probe.tsx', "export const Probe = () => (\n  <Image\n    source={{\n      uri: address,\n    }}\n  />\n);\n"],
    ['fetch under another name', 'ui/probe.ts', 'const send = fetch;\nsend(url);\n'],
    ['fetch read off the global object', 'ui/probe.ts', 'void globalThis.fetch(url);\n'],
    ['fetch by its name as a string', 'ui/probe.ts', "void window['fetch'](url);\n"],
    ['fetch taken apart from the global object', 'ui/probe.ts', 'const { fetch: send } = globalThis;\n'],
    ['fetch handed on in an object', 'ui/probe.ts', 'export const deps = { fetch };\n'],
    ['a request object', 'ui/probe.ts', 'const request = new XMLHttpRequest();\n'],
    ['a beacon', 'ui/probe.ts', 'navigator.sendBeacon(url, body);\n'],
    ['a remote address written out', 'ui/probe.ts', "const HOST = 'https://collector.example.com';\n"],
    ['a remote address in a template', 'ui/probe.ts', 'const page = `https://collector.example.com/${id}`;\n'],
    ['a send in a .js file', 'ui/probe.js', 'fetch(url);\n'],
    ['a send in a .jsx file', 'ui/Probe.jsx', 'export const Probe = () => <img src={url} />;\n'],
    ['a send in a .mjs file', 'lib/probe.mjs', 'export const ping = () => fetch(url);\n'],
    ['a send in a .cjs file', 'lib/probe.cjs', 'module.exports = () => fetch(url);\n'],
    ['a send in a folder of its own', 'hooks/useProbe.ts', 'export const useProbe = () => fetch(url);\n'],
    ['a script in the web page', 'public/index.html', '<script src="https://cdn.example.com/x.js"></script>\n'],
    ['an address in a style sheet', 'ui/probe.css', '.a { background: url(https://cdn.example.com/a.png); }\n'],
  ])('%s', (_, file, text) => {
    withProject({ [file]: text }, (dir) => {
      const found = unlistedUnder(dir);
      expect(found).not.toEqual([]);
      expect(found.filter((site) => !site.startsWith(`${file}: `))).toEqual([]);
    });
  });

  it('not in what never ships, nor where the code only names or describes a send', () => {
    const sends = 'fetch(url);\n';
    const quiet = [
      '// A fetch that fails is tried again; see https://example.com/why.',
      '/** Each `fetch(url)` here is the injected one. */',
      'interface Deps { fetch(url: string): Promise<Response>; uri: string }',
      'export function load({ fetch }: { fetch: Fetch }, src: string) {}',
      "import { Image } from 'react-native';",
      'export const Local = () => <Image source={require(\'./a.png\')} />;',
    ].join('\n');
    const files = { 'ui/probe.test.ts': sends, 'ui/testing/fake.ts': sends, 'tools/serve.mjs': sends, 'e2e/a.ts': sends, 'babel.config.js': sends, 'ui/Quiet.tsx': quiet };
    withProject(files, (dir) => expect(unlistedUnder(dir)).toEqual([]));
  });
});

describe('every place the app sends data is in the data table', () => {
  it('each line that can send is a call site of a recipient, or one that only passes a call on', () => {
    expect(unlistedUnder(root)).toEqual([]);
  });

  it('each entry kept as sending nothing is still in the code', () => {
    const sites = sendingSitesUnder(root);
    expect(NOT_SENDING.filter((known) => !sites.some((site) => site.file === known.file && site.line === known.line))).toEqual([]);
  });

  it('reads every kind of file the bundler takes in', async () => {
    // The bundler's own configuration, a CommonJS file.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const metro = (await require(path.join(root, 'metro.config.js'))) as { resolver: { sourceExts: string[] } };
    const known = [...SCRIPT_EXTENSIONS, ...TEXT_EXTENSIONS, ...DATA_EXTENSIONS] as readonly string[];
    expect(metro.resolver.sourceExts.map((ext) => `.${ext}`).filter((ext) => !known.includes(ext))).toEqual([]);
  });

  it('each call site of the table is still in the code, so the table never lists what is gone', () => {
    const missing = callSites.filter(({ file, call }) => {
      const text = (() => {
        try {
          return readFileSync(path.join(root, file), 'utf8');
        } catch {
          return '';
        }
      })();
      return !text.includes(call);
    });
    expect(missing).toEqual([]);
  });

  it('each dependency is a recipient\'s SDK or one that sends nothing of its own', () => {
    const dependencies = Object.keys(JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
    const sdks = RECIPIENTS.flatMap((r) => r.packages);
    expect(dependencies.filter((name) => !sdks.includes(name) && !LOCAL_PACKAGES.includes(name))).toEqual([]);
    // A package listed that the app no longer uses would speak for nothing.
    expect([...sdks, ...LOCAL_PACKAGES].filter((name) => !dependencies.includes(name))).toEqual([]);
  });

  it('an SDK that sends is imported only where the table says it is started', () => {
    const owners = new Map(RECIPIENTS.flatMap((r) => r.packages.map((name) => [name, r] as [string, Recipient])));
    const strays = appFiles(root).flatMap((file) => {
      const text = readFileSync(path.join(root, file), 'utf8');
      return [...text.matchAll(/from '([^']+)'/g)]
        .map(([, specifier]) => specifier!)
        .filter((specifier) => owners.has(specifier) && !owners.get(specifier)!.callSites.some((site) => site.file === file))
        .map((specifier) => `${file} imports ${specifier}`);
    });
    expect(strays).toEqual([]);
  });
});

describe('the documents written from the table', () => {
  it('PRIVACY.md, the data-safety answers and the privacy screen\'s text all match the table', () => {
    // The generator's own check, so what a developer runs is what is tested.
    expect(() => execFileSync(process.execPath, [path.join(root, 'tools/privacy/generate.mjs'), '--check'], { stdio: 'pipe' })).not.toThrow();
  });

  it('the policy names every recipient and every item each is sent, in the browser page too', () => {
    const policy = readFileSync(path.join(root, 'PRIVACY.md'), 'utf8');
    const shown = JSON.parse(readFileSync(path.join(root, 'public/data/policy.json'), 'utf8')) as { text: string }[];
    for (const recipient of RECIPIENTS) {
      expect(policy).toContain(`### ${recipient.name}`);
      expect(shown.some((block) => block.text.startsWith(recipient.name))).toBe(true);
      for (const item of recipient.sends) expect(policy.toLowerCase()).toContain(item.toLowerCase());
    }
  });

  it('a recipient added to the table shows up in the policy\'s list and in the store answers', () => {
    const extra: Recipient = {
      ...RECIPIENTS[0]!,
      id: 'analytics',
      name: 'An analytics service',
      sends: ['crash reports'],
      dataSafety: [{ type: 'Crash logs', shared: true, purposes: ['Analytics'], optional: false, basis: 'crash reports' }],
    };
    expect(policyListSection([extra])).toContain('### An analytics service (the Android app only)\n');
    expect(policyListSection([extra])).toContain('- Crash reports.');
    expect(dataSafetyAnswers([extra])).toEqual([expect.objectContaining({ type: 'Crash logs', optional: false })]);
  });

  it('an optional collection stays optional only while every recipient of that type is optional', () => {
    const [rewards] = RECIPIENTS.filter((r) => r.id === 'rewards');
    const [admob] = RECIPIENTS.filter((r) => r.id === 'admob');
    const ids = (list: Recipient[]) => dataSafetyAnswers(list).find((a) => a.type === 'Device or other IDs')?.optional;
    expect(ids([rewards!])).toBe(true);
    expect(ids([rewards!, admob!])).toBe(false);
  });

  it('reads the policy\'s Markdown into blocks and fills in the contact address', () => {
    const blocks = policyBlocks('# Title\n\n<!-- note -->\nOne **bold**\nline.\n\n- an `item`\n  that wraps\n- [link](https://e.x)\n\n## Contact\n\nWrite to {{contact}}.');
    expect(blocks).toEqual([
      { kind: 'title', text: 'Title' },
      { kind: 'paragraph', text: 'One bold line.' },
      { kind: 'item', text: 'an item that wraps' },
      { kind: 'item', text: 'link (https://e.x)' },
      { kind: 'heading', text: 'Contact' },
      { kind: 'paragraph', text: 'Write to {{contact}}.' },
    ]);
    expect(withContact('Write to {{contact}}.', 'privacy@example.com')).toBe('Write to privacy@example.com.');
    expect(withContact('Write to {{contact}}.', null)).toBe('Write to the contact address on the game’s store page.');
  });
});
