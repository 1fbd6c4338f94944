// Exports the app and a bare expo-router app with the same packages, and sizes their bundles.
import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, lstatSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** Runs `expo export` for one platform; rejects with the tail of its output when it fails. */
export function exportApp({ cwd, platform, outDir, env = {} }) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir], {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-4000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve({ seconds: (Date.now() - started) / 1000 });
      else reject(new Error(`expo export --platform ${platform} in ${cwd} failed (${code}):\n${output}`));
    });
  });
}

const BARE_FILES = {
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'bare',
        slug: 'bare',
        version: '1.0.0',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { root: './app' }]],
      },
    },
    null,
    2,
  ),
  'package.json': JSON.stringify({ name: 'bench-bare', version: '1.0.0', private: true, main: 'expo-router/entry' }, null, 2),
  'app/_layout.tsx': [
    "import { Stack } from 'expo-router';",
    '',
    'export default function Layout() {',
    '  return <Stack />;',
    '}',
    '',
  ].join('\n'),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    '  return <Text testID="bare-home">Hello</Text>;',
    '}',
    '',
  ].join('\n'),
  // The real node_modules lies outside this folder, so Metro must watch it; its cache stays here.
  'metro.config.js': [
    "const fs = require('node:fs');",
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    "const { FileStore } = require('metro-cache');",
    '',
    'const config = getDefaultConfig(__dirname);',
    "config.watchFolders = [fs.realpathSync(path.join(__dirname, 'node_modules'))];",
    "config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];",
    'module.exports = config;',
    '',
  ].join('\n'),
};

/**
 * Writes the bare app into `dir` (kept between runs so Metro's cache helps), linked to the
 * project's packages and built with the project's own Expo build settings (its `.env`).
 */
export function writeBareApp(dir, projectRoot) {
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES)) writeFileSync(path.join(dir, name), text);
  const buildSettings = path.join(projectRoot, '.env');
  if (existsSync(buildSettings)) copyFileSync(buildSettings, path.join(dir, '.env'));
  else rmSync(path.join(dir, '.env'), { force: true });
  const link = path.join(dir, 'node_modules');
  let existing = null;
  try {
    existing = lstatSync(link);
  } catch {
    // not there yet
  }
  if (existing && !existing.isSymbolicLink()) throw new Error(`${link} is not a link: remove it by hand`);
  if (existing) unlinkSync(link);
  symlinkSync(path.relative(dir, path.join(projectRoot, 'node_modules')), link);
}

function filesUnder(dir, ext) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(ext))
    .map((name) => path.join(dir, name));
}

/** The web export's JavaScript: raw and gzip (level 9, as the web server sends it) bytes, per file. */
export function webBundleSize(outDir) {
  const files = filesUnder(path.join(outDir, '_expo'), '.js').map((file) => {
    const bytes = readFileSync(file);
    return { file: path.relative(outDir, file), raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  if (files.length === 0) throw new Error(`no JavaScript bundle under ${outDir}`);
  return { raw: sum(files, 'raw'), gzip: sum(files, 'gzip'), files };
}

/** The Android export's Hermes bytecode bundle(s), bytes. */
export function androidBundleSize(outDir) {
  const files = filesUnder(path.join(outDir, '_expo'), '.hbc').map((file) => ({
    file: path.relative(outDir, file),
    bytes: statSync(file).size,
  }));
  if (files.length === 0) throw new Error(`no .hbc bundle under ${outDir}`);
  return { bytes: sum(files, 'bytes'), files };
}

const sum = (list, key) => list.reduce((total, item) => total + item[key], 0);
