// Finds every place in the app's own files that can put data on the network, by reading the code
// as the compiler does rather than by line patterns: an aliased `fetch`, an image or a sound made
// in code, an element's source, React Native's `{ uri }`, a remote address written out. Only a
// name put together at run time (`window['fe' + 'tch']`) escapes it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/** Read as code. */
export const SCRIPT_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'] as const;
/** Read as text: an address in a page or a style sheet is loaded as the page or style is. */
export const TEXT_EXTENSIONS = ['.html', '.css', '.scss', '.sass'] as const;
/** Data the bundle carries: it can send nothing of itself. */
export const DATA_EXTENSIONS = ['.json'] as const;

// What the build reads and never ships: tools, tests, native projects, store texts, caches.
const NOT_BUNDLED_FOLDERS = new Set(['node_modules', 'tools', 'e2e', 'dist', 'android', 'ios', 'store', 'config', 'assets', 'coverage', '.cache', '.ci', '.expo', '.git']);
const BUILD_FILES = new Set(['app.config.ts', 'babel.config.js', 'eslint.config.js', 'jest.config.js', 'metro.config.js']);

/** Every file of `root` the app can bundle or serve that can send, from the root, without tests or fakes. */
export function appFiles(root: string): string[] {
  const read = [...SCRIPT_EXTENSIONS, ...TEXT_EXTENSIONS] as readonly string[];
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) {
        if (!NOT_BUNDLED_FOLDERS.has(entry.name) && entry.name !== 'testing') walk(rel);
      } else if (read.includes(path.extname(entry.name)) && !/\.test\.[^.]+$/.test(entry.name) && !(dir === '' && BUILD_FILES.has(entry.name))) {
        files.push(rel);
      }
    }
  };
  walk('');
  return files.sort();
}

/** Globals and calls that reach the network whatever they are given. */
const NETWORK_NAMES = new Set([
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'sendBeacon',
  'Worker',
  'SharedWorker',
  'importScripts',
  'Audio',
  'downloadFileAsync',
  'createDownloadTask',
  'uploadAsync',
  'checkForUpdateAsync',
  'fetchUpdateAsync',
]);
/** Made with `new`, each loads what it is pointed at. */
const LOADING_CONSTRUCTORS = new Set(['Image', 'Audio', 'Worker', 'SharedWorker', 'WebSocket', 'EventSource', 'XMLHttpRequest']);
/** Elements that load their source, made in code. */
const LOADING_ELEMENTS = new Set(['script', 'img', 'image', 'iframe', 'frame', 'link', 'audio', 'video', 'source', 'track', 'embed', 'object', 'picture']);
/** Attributes and properties that point an element at what it loads. */
const SOURCE_ATTRIBUTES = new Set(['src', 'srcset', 'srcSet', 'href', 'poster', 'action', 'formAction']);
const REMOTE_ADDRESS = /(^|[^\w])(https?:|wss?:)?\/\/[\w.-]+\.[a-z]{2,}|https?:\/\//i;

function scriptKind(file: string): ts.ScriptKind {
  const ext = path.extname(file);
  if (ext === '.tsx') return ts.ScriptKind.TSX;
  if (ext === '.ts') return ts.ScriptKind.TS;
  return ts.ScriptKind.JSX;
}

const nameOf = (node: ts.Node | undefined): string | null =>
  node && (ts.isIdentifier(node) || ts.isStringLiteralLike(node) || ts.isPrivateIdentifier(node)) ? node.text : null;

// A name that only declares something (a type's member, a key, a parameter) sends nothing itself;
// its uses are read where they are.
function isDeclaredName(node: ts.Identifier): boolean {
  const parent = node.parent;
  if ((ts.isPropertySignature(parent) || ts.isMethodSignature(parent) || ts.isPropertyAssignment(parent) || ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent)) && parent.name === node) return true;
  if (ts.isParameter(parent) && parent.name === node) return true;
  // `{ fetch }` taken apart from a parameter names what the caller passed; from anything else
  // (`const { fetch } = globalThis`) it is the global under the same name.
  return ts.isBindingElement(parent) && parent.name === node && ts.isObjectBindingPattern(parent.parent) && ts.isParameter(parent.parent.parent);
}

/** What in one script can send: the form found and the trimmed line it starts on. */
function scriptSites(file: string, text: string): { form: string; line: string }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const lines = text.split('\n');
  const sites: { form: string; line: string }[] = [];
  const found = (node: ts.Node, form: string) => {
    const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
    sites.push({ form, line: lines[line]!.trim() });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && NETWORK_NAMES.has(node.text) && !isDeclaredName(node)) found(node, node.text);
    else if (ts.isStringLiteralLike(node) && node.parent && !ts.isImportDeclaration(node.parent) && !ts.isExportDeclaration(node.parent)) {
      // `window['fetch']`, `createElement('script')`, `setAttribute('src', …)`, `'https://…'`.
      if (NETWORK_NAMES.has(node.text)) found(node, `'${node.text}'`);
      else if (REMOTE_ADDRESS.test(node.text)) found(node, 'a remote address');
      else if (ts.isCallExpression(node.parent) && node.parent.arguments[0] === node) {
        const callee = node.parent.expression;
        const called = ts.isPropertyAccessExpression(callee) ? callee.name.text : nameOf(callee);
        if ((called === 'createElement' || called === 'createElementNS') && LOADING_ELEMENTS.has(node.text.toLowerCase())) found(node, `a <${node.text}> element`);
        if ((called === 'setAttribute' || called === 'setAttributeNS') && SOURCE_ATTRIBUTES.has(node.text)) found(node, `its ${node.text}`);
      }
    } else if (ts.isTemplateExpression(node) && REMOTE_ADDRESS.test(node.head.text)) found(node, 'a remote address');
    else if (ts.isNewExpression(node) && LOADING_CONSTRUCTORS.has(nameOf(node.expression) ?? '')) found(node, `new ${nameOf(node.expression)}`);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) found(node, 'import()');
    else if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      // `image.src = url`, `script['src'] = url`.
      const target = node.left;
      const property = ts.isPropertyAccessExpression(target) ? target.name.text : ts.isElementAccessExpression(target) ? nameOf(target.argumentExpression) : null;
      if (property !== null && SOURCE_ATTRIBUTES.has(property)) found(node, `.${property} =`);
    } else if (ts.isJsxAttribute(node) && SOURCE_ATTRIBUTES.has(nameOf(node.name) ?? '')) found(node, `${nameOf(node.name)}=`);
    else if ((ts.isPropertyAssignment(node) || ts.isShorthandPropertyAssignment(node)) && nameOf(node.name) === 'uri') {
      // React Native's `<Image source={{ uri }}>`, and every other source given as `{ uri }`.
      found(node, '{ uri }');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

const TEXT_SENDS = /\b(src|srcset|href|poster|data|action)\s*=|url\(|@import|<script\b|\bfetch\b|https?:\/\//i;

/** What in a page or style sheet loads something, by line. */
function textSites(text: string): { form: string; line: string }[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => TEXT_SENDS.test(line))
    .map((line) => ({ form: TEXT_SENDS.exec(line)![0], line }));
}

/** Each place in the file that can send, as `{ form, line }`, the line trimmed; one entry per form found. */
export function sendingSites(file: string, text: string): { form: string; line: string }[] {
  if ((SCRIPT_EXTENSIONS as readonly string[]).includes(path.extname(file))) return scriptSites(file, text);
  return textSites(text);
}

/** Every place in the app's files under `root` that can send. */
export function sendingSitesUnder(root: string): { file: string; form: string; line: string }[] {
  return appFiles(root).flatMap((file) => {
    const sites = sendingSites(file, readFileSync(path.join(root, file), 'utf8'));
    // One line is one site, whatever number of forms it holds (`new Audio(url)` is two).
    return sites.filter((site, i) => sites.findIndex((other) => other.line === site.line) === i).map((site) => ({ file, ...site }));
  });
}
