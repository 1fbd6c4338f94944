// Makes sure .env.local exists: the example settings plus local secrets generated here.
// Also exports readLocalSettings() so the local servers use the same values as the build.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const examplePath = path.join(root, 'config', 'settings.example.env');
export const localSettingsPath = path.join(root, '.env.local');

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomAlnum(length) {
  // Rejection sampling keeps every character equally likely.
  let out = '';
  while (out.length < length) {
    for (const byte of randomBytes(length)) {
      if (byte < 248 && out.length < length) out += ALNUM[byte % ALNUM.length];
    }
  }
  return out;
}

export function parseEnv(text) {
  const values = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].trim();
  }
  return values;
}

export function ensureLocalSettings() {
  if (existsSync(localSettingsPath)) return false;
  const generated = [
    '',
    '# Generated local secrets (development only).',
    `KESTROVIA_POSTBACK_SIGNING_SECRET=${randomBytes(64).toString('hex')}`,
    `KESTROVIA_POSTBACK_HASH_SALT=${randomAlnum(32)}`,
    `KESTROVIA_APPLOVIN_SDK_KEY=${randomAlnum(86)}`,
    `KESTROVIA_APPLOVIN_INTERSTITIAL_UNIT_ID=${randomBytes(8).toString('hex')}`,
    `KESTROVIA_APPLOVIN_REWARDED_UNIT_ID=${randomBytes(8).toString('hex')}`,
    '',
  ].join('\n');
  writeFileSync(localSettingsPath, readFileSync(examplePath, 'utf8') + generated, { mode: 0o600 });
  return true;
}

/** The local settings, with the process environment taking precedence as it does for the build. */
export function readLocalSettings() {
  ensureLocalSettings();
  const fromFile = parseEnv(readFileSync(localSettingsPath, 'utf8'));
  const merged = { ...fromFile };
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('KESTROVIA_')) merged[key] = process.env[key];
  }
  return merged;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(ensureLocalSettings() ? 'Wrote .env.local with generated local secrets.' : '.env.local already exists.');
}
