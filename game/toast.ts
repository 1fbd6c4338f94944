// Apart from the puzzle engine: the shell's toasts use these, and the home screen must not carry the engine.
export type ToastKind = 'success' | 'error';

export const TOAST_MS = 2500;
