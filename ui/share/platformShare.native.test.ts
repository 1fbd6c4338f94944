// The native adapter through React Native's own Share JavaScript; only the native module is fake.
import { nativeShareModule } from '../testing/nativeShareModuleFake';
import { platformShare } from './platformShare.native';

const TEXT = "I've named 12 of 195 countries in Kestrovia";

beforeEach(() => {
  nativeShareModule.calls.length = 0;
});

describe('sharing on Android', () => {
  it.each<[string, () => Promise<{ action: string }>, string]>([
    ['the chooser opens', () => Promise.resolve({ action: 'sharedAction' }), 'shared'],
    ['a platform that can tell a closed sheet', () => Promise.resolve({ action: 'dismissedAction' }), 'dismissed'],
    ['the chooser cannot start', () => Promise.reject(new Error('No Activity found to handle Intent')), 'unavailable'],
  ])('%s', async (_name, answer, outcome) => {
    nativeShareModule.answer = answer;
    await expect(platformShare.share(TEXT)).resolves.toBe(outcome);
    // The text goes as the message, with no title or chooser heading.
    expect(nativeShareModule.calls).toEqual([[{ title: undefined, message: TEXT }, undefined]]);
  });
});
