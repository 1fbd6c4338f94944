import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { policyBlocks, policyListSection, withContact, dataSafetyAnswers } from '../../ui/privacy/documents';
import { LOCAL_PACKAGES, RECIPIENTS, type Recipient } from '../../ui/privacy/dataUse';

const root = path.join(__dirname, '..', '..');
const APP_FOLDERS = ['ads', 'game', 'lib', 'rewards', 'routes', 'storage', 'ui'];
const TABLE = 'ui/privacy/dataUse.ts';

/** The app's own source (what ships), without tests, fakes or the table itself. */
function appFiles(): string[] {
  const files = ['services.ts', 'composition.ts'];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== 'testing') walk(rel);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && rel !== TABLE) {
        files.push(rel);
      }
    }
  };
  APP_FOLDERS.forEach(walk);
  return files;
}

// What can put data on the network: web requests, file downloads, update checks, code fetched
// at run time. A line that matches and is no call site in the table fails the test, unless it is
// one of the few below that only describe or pass on a call.
const SENDS = /\bfetch\s*\(|XMLHttpRequest|WebSocket|EventSource|sendBeacon|downloadFileAsync|createDownloadTask|uploadAsync|checkForUpdateAsync|fetchUpdateAsync|\bimport\(/;
const NOT_SENDING: readonly { file: string; line: string; why: string }[] = [
  { file: 'ui/images/platformImageCache.web.ts', line: 'fetch(url: string, init: { signal: AbortSignal }): Promise<OutlineResponse>;', why: 'the type of the injected fetch' },
  { file: 'ui/shell/screenCode.ts', line: 'pending = fetch().then(', why: 'calls the import() a screen gives it, each listed by its own file' },
  { file: 'composition.ts', line: 'fetch: (input, init) => platform.fetch(input, init),', why: "passes on the platform's fetch, whose call site is services.ts" },
  { file: 'ui/shell/screenCode.ts', line: '/** A screen whose code is a download of its own: `fetch` is the `import()` of its module. */', why: 'a comment' },
];

function sendingLines(): { file: string; line: string }[] {
  return appFiles().flatMap((file) =>
    readFileSync(path.join(root, file), 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => SENDS.test(line))
      .map((line) => ({ file, line })),
  );
}

const callSites = RECIPIENTS.flatMap((recipient) => recipient.callSites.map((site) => ({ ...site, recipient: recipient.id })));

describe('every place the app sends data is in the data table', () => {
  it('each line that can send is a call site of a recipient, or one that only passes a call on', () => {
    const unlisted = sendingLines().filter(
      ({ file, line }) =>
        !callSites.some((site) => site.file === file && line.includes(site.call)) &&
        !NOT_SENDING.some((known) => known.file === file && known.line === line),
    );
    expect(unlisted).toEqual([]);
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
    const strays = appFiles().flatMap((file) => {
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
