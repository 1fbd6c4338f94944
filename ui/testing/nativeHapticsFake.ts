// Stands in for the ExpoHaptics native module, so expo-haptics' own JavaScript runs on top of it.
export const nativeCalls: { method: string; args: unknown[] }[] = [];
export const failing = { method: '' };

const record =
  (method: string) =>
  async (...args: unknown[]): Promise<void> => {
    nativeCalls.push({ method, args });
    if (failing.method === method) throw new Error('no current Activity');
  };

(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoHaptics = {
  performHapticsAsync: record('performHapticsAsync'),
  impactAsync: record('impactAsync'),
  notificationAsync: record('notificationAsync'),
  selectionAsync: record('selectionAsync'),
};
