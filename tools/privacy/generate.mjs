// Writes what follows from the data table (ui/privacy/dataUse.ts): the lists in PRIVACY.md, the
// store's data-safety answers and the policy blocks the app's privacy screen shows.
// Usage: node tools/privacy/generate.mjs [--check]   (--check changes nothing, exit 1 if stale)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileFunction } from 'node:vm';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ts = createRequire(import.meta.url)('typescript');

/** Loads a project TypeScript file whose imports are relative project files only. */
export function loadTs(file, loaded = new Map()) {
  if (loaded.has(file)) return loaded.get(file).exports;
  const module = { exports: {} };
  loaded.set(file, module);
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const localRequire = (specifier) => {
    const found = ['.ts', '.tsx'].map((end) => path.resolve(path.dirname(file), specifier) + end).find(existsSync);
    if (!specifier.startsWith('.') || !found) throw new Error(`${path.relative(root, file)} imports ${specifier}, which this tool cannot read`);
    return loadTs(found, loaded);
  };
  compileFunction(outputText, ['exports', 'require', 'module'], { filename: file })(module.exports, localRequire, module);
  return module.exports;
}

/** Every generated file, by its path from the project root, with the text it should hold. */
export function expectedFiles() {
  const documents = loadTs(path.join(root, 'ui/privacy/documents.ts'));
  const policy = documents.withGeneratedSection(readFileSync(path.join(root, 'PRIVACY.md'), 'utf8'));
  return {
    'PRIVACY.md': policy,
    'store/data-safety.md': documents.dataSafetyDocument(),
    'public/data/policy.json': `${JSON.stringify(documents.policyBlocks(policy), null, 1)}\n`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let stale = 0;
  for (const [file, text] of Object.entries(expectedFiles())) {
    const target = path.join(root, file);
    const current = existsSync(target) ? readFileSync(target, 'utf8') : null;
    if (current === text) continue;
    if (check) {
      stale += 1;
      console.error(`${file} does not match the data table: run node tools/privacy/generate.mjs`);
    } else {
      writeFileSync(target, text);
      console.log(`wrote ${file}`);
    }
  }
  if (stale) process.exitCode = 1;
}
