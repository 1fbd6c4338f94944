// The written forms of the data table: the privacy policy's lists, the data-safety answers and
// the policy as blocks for the screen. Only relative imports: tools read these files in Node.
import { RECIPIENTS, STORED_ON_DEVICE, type DataType, type Purpose, type Recipient } from './dataUse';

export const GENERATED_START = '<!-- generated from ui/privacy/dataUse.ts: node tools/privacy/generate.mjs -->';
export const GENERATED_END = '<!-- end of generated part -->';
/** Where the policy shows the contact address from configuration. */
export const CONTACT_PLACEHOLDER = '{{contact}}';

const BUILD_NAMES = { android: 'the Android app', browser: 'the browser version' } as const;

function buildsLine(recipient: Recipient): string {
  return recipient.builds.length === 2 ? '' : ` (${BUILD_NAMES[recipient.builds[0]!]} only)`;
}

/** The policy's two lists: what stays on the device, and what goes to whom. */
export function policyListSection(recipients: readonly Recipient[] = RECIPIENTS): string {
  const lines = [
    '## What the game keeps on your device',
    '',
    'The game keeps these on your device, and they go when you uninstall it or clear its data. On Android all but the images are kept in its encrypted store:',
    '',
    ...STORED_ON_DEVICE.map(({ what, why }) => `- ${capitalise(what)}: ${why}.`),
    '',
    '## What leaves your device, and to whom',
    '',
    'This is every place the game sends data. All of it travels encrypted (HTTPS).',
  ];
  for (const recipient of recipients) {
    lines.push('', `### ${recipient.name}${buildsLine(recipient)}`, '', `When: ${recipient.when}`, '', 'What:', '');
    for (const item of recipient.sends) lines.push(`- ${capitalise(item)}.`);
    lines.push('', `Why: ${recipient.why}`, '', `Your choice: ${recipient.control}`);
  }
  return lines.join('\n');
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The policy text with its generated part replaced by the table's current form. */
export function withGeneratedSection(markdown: string, section: string = policyListSection()): string {
  const start = markdown.indexOf(GENERATED_START);
  const end = markdown.indexOf(GENERATED_END);
  if (start < 0 || end < start) throw new Error('the policy has lost its markers for the generated part');
  return `${markdown.slice(0, start + GENERATED_START.length)}\n\n${section}\n\n${markdown.slice(end)}`;
}

const PURPOSE_ORDER: readonly Purpose[] = ['App functionality', 'Analytics', 'Advertising or marketing', 'Fraud prevention, security, and compliance'];

interface TypeAnswer {
  type: DataType;
  collected: Set<Purpose>;
  shared: Set<Purpose>;
  optional: boolean;
  by: string[];
}

/** One answer per data type, over every recipient of the Android app (the build the store gets). */
export function dataSafetyAnswers(recipients: readonly Recipient[] = RECIPIENTS): TypeAnswer[] {
  const answers = new Map<DataType, TypeAnswer>();
  for (const recipient of recipients.filter((r) => r.builds.includes('android'))) {
    for (const entry of recipient.dataSafety) {
      const answer = answers.get(entry.type) ?? { type: entry.type, collected: new Set(), shared: new Set(), optional: true, by: [] };
      for (const purpose of entry.purposes) {
        answer.collected.add(purpose);
        if (entry.shared) answer.shared.add(purpose);
      }
      // Optional only when every recipient's collection of it is.
      answer.optional &&= entry.optional;
      answer.by.push(`${recipient.name} (${entry.basis})`);
      answers.set(entry.type, answer);
    }
  }
  return [...answers.values()];
}

const ordered = (purposes: Set<Purpose>) => PURPOSE_ORDER.filter((p) => purposes.has(p)).join('; ') || 'not shared';

/** store/data-safety.md: the answers to Play's data-safety form. */
export function dataSafetyDocument(recipients: readonly Recipient[] = RECIPIENTS): string {
  const answers = dataSafetyAnswers(recipients);
  const android = recipients.filter((r) => r.builds.includes('android'));
  const lines = [
    '# Google Play data-safety answers',
    '',
    `${GENERATED_START.replace('<!-- ', '<!-- This file is ')}`,
    '',
    'For the Android app. Each answer follows the data table in `ui/privacy/dataUse.ts`, which a test holds the code to; where an answer comes from an SDK, it is what that SDK\'s maker publishes for its data-safety form, and it must be checked against their page for the SDK version shipped.',
    '',
    '## Overview questions',
    '',
    '| question | answer |',
    '| --- | --- |',
    '| Does your app collect or share any of the required user data types? | Yes |',
    '| Is all of the user data collected by your app encrypted in transit? | Yes: every address is https (a release build refuses any other), and the SDKs use TLS |',
    '| Do you provide a way for users to request that their data is deleted? | Yes: uninstalling or clearing the app\'s data deletes everything kept on the device; for what the rewards partner received, write to the privacy contact address in the policy |',
    '| Account creation | The app has no accounts |',
    '| Is the data processed ephemerally? | No: the SDKs, the rewards partner and the update server keep what they receive, under their own retention |',
    '| Independent security review | No |',
    '| Target audience | Not directed at children (Play\'s target age groups: 13 and over) |',
    '',
    '## Data types',
    '',
    '| data type | collected for | shared for | optional? | from |',
    '| --- | --- | --- | --- | --- |',
    ...answers.map(
      (a) => `| ${a.type} | ${ordered(a.collected)} | ${ordered(a.shared)} | ${a.optional ? 'Yes' : 'No (required)'} | ${a.by.join('; ')} |`,
    ),
    '',
    'Every data type not listed above (precise location, personal info such as name or e-mail, financial info, health, messages, photos and videos, audio, files, calendar, contacts, web browsing, installed apps, search history) is neither collected nor shared.',
    '',
    '## Who decides each answer',
    '',
    '| recipient | answers decided by |',
    '| --- | --- |',
    ...android.map((r) => `| ${r.name} | ${r.answersFrom} |`),
    '',
    'The image host receives only what any web request carries (the IP address, used to send the file back), which Play does not count as collection when it is not kept or used for anything else.',
    '',
  ];
  return lines.join('\n');
}

export type PolicyBlock = { kind: 'title' | 'heading' | 'subheading' | 'paragraph' | 'item'; text: string };

function plain(text: string): string {
  return text
    .replace(/\*\*([^*]+)\*\*/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/\[([^\]]+)\]\(([^)]+)\)/g, '$1 ($2)');
}

/** The policy's Markdown as blocks of plain text, for the screen that shows it. */
export function policyBlocks(markdown: string): PolicyBlock[] {
  const blocks: PolicyBlock[] = [];
  let paragraph: string[] = [];
  const flush = () => {
    if (paragraph.length) blocks.push({ kind: 'paragraph', text: plain(paragraph.join(' ')) });
    paragraph = [];
  };
  for (const raw of markdown.replace(/<!--[\s\S]*?-->/g, '').split('\n')) {
    const line = raw.trim();
    const heading = /^(#{1,3}) (.*)$/.exec(line);
    if (heading) {
      flush();
      const kind = heading[1]!.length === 1 ? 'title' : heading[1]!.length === 2 ? 'heading' : 'subheading';
      blocks.push({ kind, text: plain(heading[2]!) });
    } else if (line.startsWith('- ')) {
      flush();
      blocks.push({ kind: 'item', text: plain(line.slice(2)) });
    } else if (line === '') {
      flush();
    } else if (blocks.at(-1)?.kind === 'item' && paragraph.length === 0 && raw.startsWith('  ')) {
      blocks.at(-1)!.text += ` ${plain(line)}`;
    } else {
      paragraph.push(line);
    }
  }
  flush();
  return blocks;
}

/** The contact line as the player reads it: the configured address, or where to find one. */
export function withContact(text: string, contactEmail: string | null): string {
  return text.split(CONTACT_PLACEHOLDER).join(contactEmail ?? 'the contact address on the game’s store page');
}
