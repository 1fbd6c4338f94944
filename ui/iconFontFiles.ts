/** A font file as the bundler gives it: a module id on Android, an address in the browser. */
export type FontFile = number | string;

/** Loads fonts by family name; resolves once every one can be drawn, rejects when one cannot. */
export type LoadFontFiles = (files: Record<string, FontFile>) => Promise<void>;
