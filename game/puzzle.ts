import type { StoreApi } from 'zustand/vanilla';

import { getCountryList, type CountryRecord } from './catalogue';
import type { RootState } from './gameState';

export type ToastKind = 'success' | 'error';

export interface PuzzleToast {
  type: ToastKind;
  message: string;
  visible: boolean;
}

export interface PuzzleSnapshot {
  continent: string;
  list: readonly CountryRecord[];
  currentCountryIndex: number;
  currentCountry: CountryRecord | null;
  answerLetters: string;
  words: readonly string[];
  slots: readonly string[];
  tiles: readonly string[];
  usedTiles: readonly number[];
  revealedSlots: readonly number[];
  toast: PuzzleToast;
}

/** What the screen provides. */
export interface PuzzleHost {
  openHPModal(): void;
  openHintsModal(): void;
  scrollAnswerRowToEnd(): void;
  setLoading(loading: boolean): void;
  /** A right answer: the overlay that rises next shows this country's card. */
  showSolvedCard?(country: CountryRecord): void;
  /** Resolves once an advertisement has started, none was ready or the attempt failed. */
  showInterstitialAd(): Promise<void>;
  loadInterstitialAds(): void;
}

/** What the puzzle needs of the game state. */
export interface PuzzleGame {
  getHP(): number;
  getHints(): number;
  decreaseHP(): void;
  useHint(): void;
  incrementLevelProgress(args: { continent: string; totalLevels: number }): void;
}

export interface PuzzleEnv {
  random: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export const MESSAGE_ALL_FILLED = 'All letters are filled. Press the play button to submit your guess.';
export const MESSAGE_INCOMPLETE = 'Please complete the word before guessing!';
export const MESSAGE_WRONG = "Oops, that's the wrong country. Try again!";

export const TOAST_MS = 2500;
export const SCROLL_DELAY_MS = 100;
export const OVERLAY_AFTER_AD_MS = 3000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const HIDDEN_TOAST: PuzzleToast = Object.freeze({ type: 'success', message: '', visible: false });
const NONE: readonly never[] = Object.freeze([]);

/** Uniform (Fisher-Yates) permutation of a copy; the input is left alone. */
export function shuffleArray<T>(items: readonly T[], random: () => number): T[] {
  const result = [...items];
  for (let i = result.length - 1; i > 0; i--) {
    let j = Math.floor(random() * (i + 1));
    // A misbehaving source must not produce holes or duplicates.
    if (!(j >= 0 && j <= i)) j = i;
    const swap = result[i] as T;
    result[i] = result[j] as T;
    result[j] = swap;
  }
  return result;
}

export function getDecoyCount(letterCount: number): number {
  if (letterCount < 5) return 10;
  if (letterCount < 10) return 7;
  return 5;
}

function toAnswerLetters(country: CountryRecord | null): string {
  return country ? country.name.toUpperCase().replace(/\s/g, '') : '';
}

function toWords(country: CountryRecord | null): readonly string[] {
  return country ? Object.freeze(country.name.toUpperCase().split(' ')) : NONE;
}

function freeze<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

export class CountryPuzzle {
  private readonly continent: string;
  private readonly list: readonly CountryRecord[];
  private readonly game: PuzzleGame;
  private readonly host: PuzzleHost;
  private readonly env: PuzzleEnv;
  private readonly listeners = new Set<() => void>();

  private currentCountryIndex = 0;
  private slots: readonly string[] = NONE;
  private tiles: readonly string[] = NONE;
  private usedTiles: readonly number[] = NONE;
  private revealedSlots: readonly number[] = NONE;
  private toast: PuzzleToast = HIDDEN_TOAST;
  // A right answer waits for the interstitial; a second Play in that window must not count again.
  private advancing = false;
  private snapshot: PuzzleSnapshot | null = null;
  private previousSnapshot: PuzzleSnapshot | null = null;

  constructor(continent: string, game: PuzzleGame, host: PuzzleHost, env?: Partial<PuzzleEnv>) {
    this.continent = continent;
    this.list = getCountryList(continent);
    this.game = game;
    this.host = host;
    this.env = {
      random: env?.random ?? Math.random,
      setTimeout: env?.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms)),
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The same object until something changes, so it can feed useSyncExternalStore. */
  getSnapshot(): PuzzleSnapshot {
    if (this.snapshot === null) {
      const currentCountry = this.currentCountry();
      const previous = this.previousSnapshot;
      // Same country, same words: a new array each time would re-draw the whole answer row.
      const words = previous && previous.currentCountry === currentCountry ? previous.words : toWords(currentCountry);
      this.snapshot = Object.freeze({
        continent: this.continent,
        list: this.list,
        currentCountryIndex: this.currentCountryIndex,
        currentCountry,
        answerLetters: toAnswerLetters(currentCountry),
        words,
        slots: this.slots,
        tiles: this.tiles,
        usedTiles: this.usedTiles,
        revealedSlots: this.revealedSlots,
        toast: this.toast,
      });
      this.previousSnapshot = this.snapshot;
    }
    return this.snapshot;
  }

  setPosition(index: number): void {
    const position = Number.isFinite(index) && index > 0 ? Math.floor(index) : 0;
    if (position === this.currentCountryIndex) return;
    this.currentCountryIndex = position;
    this.changed();
  }

  build(): void {
    const letters = [...this.answerLetters()];
    const decoys = shuffleArray([...ALPHABET], this.env.random).slice(0, getDecoyCount(letters.length));
    this.slots = freeze(letters.map(() => ''));
    this.tiles = freeze(shuffleArray([...letters, ...decoys], this.env.random));
    this.usedTiles = NONE;
    // Every box is blank again, so no box can still be a revealed one.
    this.revealedSlots = NONE;
    this.toast = HIDDEN_TOAST;
    this.changed();
  }

  handleLetterPress(letter: string, tileIndex: number): void {
    if (this.game.getHP() <= 0) {
      this.call(() => this.host.openHPModal());
      return;
    }
    // A tap drawn from tiles that have since been rebuilt does nothing.
    if (this.tiles[tileIndex] !== letter) return;
    const k = this.slots.indexOf('');
    if (k < 0 || this.usedTiles.includes(tileIndex)) {
      this.showToastMessage('error', MESSAGE_ALL_FILLED);
      return;
    }
    this.slots = freeze(this.slots.map((slot, i) => (i === k ? letter : slot)));
    this.usedTiles = freeze([...this.usedTiles, tileIndex]);
    this.changed();
    this.applyScrollRule(k);
  }

  handleRemoveLetter(k: number): void {
    const letter = this.slots[k];
    if (letter === undefined || letter === '' || this.revealedSlots.includes(k)) return;
    // Any used tile with the same letter is freed, not necessarily the one placed in this box.
    const freed = this.usedTiles.findIndex((tileIndex) => this.tiles[tileIndex] === letter);
    if (freed < 0) return;
    this.slots = freeze(this.slots.map((slot, i) => (i === k ? '' : slot)));
    this.usedTiles = freeze(this.usedTiles.filter((_, i) => i !== freed));
    this.changed();
  }

  handleUseHint(): void {
    if (this.game.getHP() <= 0) {
      this.call(() => this.host.openHPModal());
      return;
    }
    if (this.game.getHints() <= 0) {
      this.call(() => this.host.openHintsModal());
      return;
    }
    const answer = this.answerLetters();
    const candidates = this.slots.flatMap((slot, k) => (slot === '' && k < answer.length ? [k] : []));
    if (candidates.length === 0) {
      this.showToastMessage('error', MESSAGE_ALL_FILLED);
      return;
    }
    const pick = Math.min(candidates.length - 1, Math.max(0, Math.floor(this.env.random() * candidates.length)));
    const k = candidates[pick] ?? (candidates[0] as number);
    const letter = answer.charAt(k);

    this.slots = freeze(this.slots.map((slot, i) => (i === k ? letter : slot)));
    const tile = this.tiles.findIndex((t, i) => t === letter && !this.usedTiles.includes(i));
    if (tile >= 0) this.usedTiles = freeze([...this.usedTiles, tile]);
    this.revealedSlots = freeze([...this.revealedSlots, k]);
    this.changed();
    this.call(() => this.game.useHint());
    this.applyScrollRule(k);
  }

  resetGuess(): void {
    this.slots = freeze(this.slots.map((slot, i) => (this.revealedSlots.includes(i) ? slot : '')));
    this.usedTiles = NONE;
    this.toast = HIDDEN_TOAST;
    this.changed();
  }

  /** The Play button: an incomplete word is never judged. */
  handlePlay(): void {
    if (this.slots.includes('')) {
      this.showToastMessage('error', MESSAGE_INCOMPLETE);
      return;
    }
    this.handleGuess();
  }

  handleGuess(): void {
    if (this.advancing) return;
    if (this.game.getHP() <= 0) {
      this.call(() => this.host.openHPModal());
      return;
    }
    // Nothing built (or past the end): there is no answer to judge.
    if (this.currentCountry() === null || this.slots.length === 0) return;

    if (this.slots.join('') === this.answerLetters()) {
      this.onRightAnswer();
      return;
    }

    this.showToastMessage('error', MESSAGE_WRONG);
    const hpBefore = this.game.getHP();
    if (hpBefore > 0) {
      this.call(() => this.game.decreaseHP());
      if (hpBefore <= 1) this.call(() => this.host.openHPModal());
    }
  }

  resetCountryState(toStart = false, keepPosition = false, isLast = false): void {
    this.slots = freeze([...this.answerLetters()].map(() => ''));
    this.usedTiles = NONE;
    this.revealedSlots = NONE;
    this.toast = HIDDEN_TOAST;
    if (toStart) {
      this.currentCountryIndex = 0;
    } else if (!keepPosition && !isLast && this.list.length > 0) {
      this.currentCountryIndex = (this.currentCountryIndex + 1) % this.list.length;
    }
    // Tiles stay: the screen's next preparation builds the puzzle for the new position.
    this.changed();
  }

  showToastMessage(type: ToastKind, message: string): void {
    this.toast = Object.freeze({ type, message, visible: true });
    this.changed();
    // Never cancelled: a later toast inherits the earlier timer and vanishes with it.
    this.env.setTimeout(() => {
      if (!this.toast.visible) return;
      this.toast = Object.freeze({ ...this.toast, visible: false });
      this.changed();
    }, TOAST_MS);
  }

  private onRightAnswer(): void {
    this.advancing = true;
    const solved = this.currentCountry();
    this.call(() => this.game.incrementLevelProgress({ continent: this.continent, totalLevels: this.list.length }));
    if (solved) this.call(() => this.host.showSolvedCard?.(solved));
    this.call(() => this.host.setLoading(true));
    const isLast = this.currentCountryIndex >= this.list.length - 1;

    let completed = false;
    const complete = (): void => {
      if (completed) return;
      completed = true;
      this.advancing = false;
      this.resetCountryState(false, false, isLast);
      this.call(() => this.host.loadInterstitialAds());
      this.env.setTimeout(() => this.call(() => this.host.setLoading(false)), OVERLAY_AFTER_AD_MS);
    };

    let request: Promise<void>;
    try {
      request = Promise.resolve(this.host.showInterstitialAd());
    } catch {
      request = Promise.resolve();
    }
    // A failed request still completes: the player must never be stuck on the overlay.
    request.then(complete, complete);
  }

  private applyScrollRule(k: number): void {
    if (k >= Math.floor(this.slots.length * 0.7)) {
      this.env.setTimeout(() => this.call(() => this.host.scrollAnswerRowToEnd()), SCROLL_DELAY_MS);
    }
  }

  private currentCountry(): CountryRecord | null {
    return this.list[this.currentCountryIndex] ?? null;
  }

  private answerLetters(): string {
    return toAnswerLetters(this.currentCountry());
  }

  /** Host and game-state calls are outside this module: their failures stay out of the puzzle. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch {
      // Nothing to restore: the puzzle's own fields are already consistent.
    }
  }

  private changed(): void {
    this.snapshot = null;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // One subscriber's failure must not stop the others.
      }
    }
  }
}

/** Adapts the game-state store to what the puzzle needs, reading the state afresh each time. */
export function puzzleGameFromStore(store: StoreApi<RootState>): PuzzleGame {
  return {
    getHP: () => store.getState().game.HP,
    getHints: () => store.getState().game.hints,
    decreaseHP: () => store.getState().actions.decreaseHP(),
    useHint: () => store.getState().actions.useHint(),
    incrementLevelProgress: (args) => store.getState().actions.incrementLevelProgress(args),
  };
}
