/*
 * Runs short snippets through Babel with the plugin as the only transform and compares the printed
 * text, covering calls that must vanish and calls that must survive.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const dropDevLog = require('./dropDevLog.cjs');

// Every case runs where `name` and `error` are bound, as in a catch block.
const inFunction = (code: string) => `function f(name,error){${code}}`;
/**
 * Turning off both config lookups keeps the project's own Babel setup from changing the printed
 * text.
 */
const compact = (code: string) => transformSync(code, { filename: 'ui/probe.ts', babelrc: false, configFile: false, plugins: [dropDevLog], compact: true })!.code;
const IMPORT = "import{devError,devLog}from'@/lib/devLog';";

describe('the release builds\' plugin for the development log', () => {
  it.each([
    ['a statement with a message', "devError('reading failed', error);", ''],
    ['a statement with template text of names', 'devError(`${name} failed`, error);', ''],
    ['the body of a handler', "p.catch((error) => devError('x', error));", 'p.catch(error=>void 0);'],
    ['devLog as well', "devLog('seen', 1);", ''],
  ])('removes %s', (_, call, left) => {
    // The import is expected to stay even when its only call is gone. The handler case leaves
    // `void 0`, because an arrow body needs an expression.
    expect(compact(IMPORT + inFunction(call))).toBe(IMPORT + inFunction(left));
  });

  it.each([
    ['an argument that runs code', 'devError(describe(error));'],
    ['a property read', 'devError(error.message);'],
    ['an unknown global', 'devError(somewhere);'],
  ])('keeps a call with %s', (_, call) => {
    const source = IMPORT + inFunction(call);
    // Output is compared with the input itself, so snippets here must already be written in
    // Babel's compact form.
    expect(compact(source)).toBe(source);
  });

  it.each([
    ['a function of the same name from elsewhere', "import{devError}from'./report';devError('x');"],
    ['a local function of the same name', "function devLog(x){send(x);}devLog('x');"],
  ])('keeps %s', (_, source) => {
    expect(compact(source)).toBe(source);
  });
});
