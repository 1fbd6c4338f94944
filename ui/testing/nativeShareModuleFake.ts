// A stand-in for Android's native share module under React Native's own Share. Importing this
// file puts it in place, so it must come before anything that loads Share.
import { NativeModules } from 'react-native';

export const nativeShareModule = {
  calls: [] as unknown[][],
  /** What the native side answers to the next share. */
  answer: (): Promise<{ action: string }> => Promise.resolve({ action: 'sharedAction' }),
  getConstants: () => ({}),
  share(...args: unknown[]) {
    nativeShareModule.calls.push(args);
    return nativeShareModule.answer();
  },
};

(NativeModules as Record<string, unknown>).ShareModule = nativeShareModule;
