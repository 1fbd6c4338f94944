// The puzzle engine: one `CountryPuzzle` per screen deals the tiles, places and takes back letters,
// judges guesses, spends hints and HP through `PuzzleGame` and asks the screen (`PuzzleHost`) for
// the rest. Pure: its timers and randomness are handed in.
import type { StoreApi } from 'zustand/vanilla';

import { getCountryList, type CountryRecord } from './catalogue';
import type { RootState } from './gameState';
import { TOAST_MS, type ToastKind } from './toast';

export { TOAST_MS, type ToastKind };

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
  /** Rises with every guess judged wrong, repeats included, so the screen can show each one. */
  rejectedGuesses: number;
}

/** A puzzle in progress as it is kept between visits: enough to give back the same tiles and boxes. */
export interface SavedPuzzle {
  countryCode: string;
  answer: string;
  tiles: string[];
  slots: string[];
  usedTiles: number[];
  revealedSlots: number[];
  /** Wrong guesses already charged, so a repeat costs nothing after a reload either. */
  wrongGuesses: string[];
}

/** What the screen provides. */
export interface PuzzleHost {
  openHPModal(): void;
  openHintsModal(): void;
  scrollAnswerRowToEnd(): void;
  /**
   * Reports the overlay (`overlay.ts`): true as a right answer raises it, false once the time after its
   * interstitial request is over.
   */
  setLoading(loading: boolean): void;
  /** A right answer: the overlay that rises next shows this country's card. */
  showSolvedCard?(country: CountryRecord): void;
  /** The solve's interstitial request has answered (or was given up on): the overlay may lower. */
  interstitialAnswered?(): void;
  /** Resolves once an advertisement has started, none was ready or the attempt failed. */
  showInterstitialAd(): Promise<void>;
  loadInterstitialAds(): void;
  /**
   * Keeps the puzzle in progress after each move of the player. `paid`: the move is about to be
   * charged (a hint, a wrong guess), and what it bought must be kept no later than the charge.
   */
  savePuzzle?(saved: SavedPuzzle, paid?: boolean): void;
  /** The country was solved or reset: nothing of its puzzle is to be given back. */
  dropPuzzle?(): void;
  /** A moment worth a touch and a sound: a letter placed or taken back, a right or a wrong answer. */
  haptic?(kind: 'tick' | 'success' | 'error'): void;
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
export const MESSAGE_REPEATED = 'You already tried that.';

export function messageNoFreeTile(letter: string): string {
  return `No free tile with ${letter === '-' ? 'a hyphen' : `the letter ${letter}`}.`;
}

export const SCROLL_DELAY_MS = 100;
export const OVERLAY_AFTER_AD_MS = 3000;
/** An interstitial request that has not answered by then is given up on: the game goes on without it. */
export const AD_REQUEST_LIMIT_MS = 3000;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const HIDDEN_TOAST: PuzzleToast = Object.freeze({ type: 'success', message: '', visible: false });
const NONE: readonly never[] = Object.freeze([]);
// Enough for any honest play; a longer stored list is cut, not trusted.
const MAX_WRONG_GUESSES = 20;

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

/** The longest names take one decoy fewer: their tiles then fit a small phone's tray whole. */
export const FEWER_DECOYS_FROM = 25;

export function getDecoyCount(letterCount: number): number {
  if (letterCount < 5) return 10;
  if (letterCount < 10) return 7;
  if (letterCount < FEWER_DECOYS_FROM) return 5;
  return 4;
}

// A puzzle saved before the longest names lost a decoy still opens as it was left, paid hints and all.
const savedDecoyCounts = (letterCount: number) =>
  letterCount < FEWER_DECOYS_FROM ? [getDecoyCount(letterCount)] : [getDecoyCount(letterCount), 5];

function toAnswerLetters(country: CountryRecord | null): string {
  return country ? country.name.toUpperCase().replace(/\s/g, '') : '';
}

function toWords(country: CountryRecord | null): readonly string[] {
  return country ? Object.freeze(country.name.toUpperCase().split(' ')) : NONE;
}

function freeze<T>(items: T[]): readonly T[] {
  return Object.freeze(items);
}

function isIndexList(value: unknown, size: number): value is number[] {
  return (
    Array.isArray(value) &&
    value.every((i) => Number.isInteger(i) && i >= 0 && i < size) &&
    new Set(value).size === value.length
  );
}

function countLetters(letters: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const letter of letters) counts.set(letter, (counts.get(letter) ?? 0) + 1);
  return counts;
}

/**
 * A stored puzzle in progress, if it is one this engine could have dealt and played for `country`;
 * null for anything else (another country, other tiles, damaged fields).
 */
export function restoreSavedPuzzle(value: unknown, country: CountryRecord | null): SavedPuzzle | null {
  if (!country || typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const saved = value as Record<string, unknown>;
  const answer = toAnswerLetters(country);
  if (saved.countryCode !== country.countryCode || saved.answer !== answer) return null;
  const { tiles, slots, usedTiles, revealedSlots } = saved;

  // The tiles: every letter of the answer, plus the right number of distinct decoy letters.
  if (!Array.isArray(tiles) || !tiles.every((t) => typeof t === 'string' && /^[A-Z-]$/.test(t))) return null;
  if (!savedDecoyCounts(answer.length).includes(tiles.length - answer.length)) return null;
  const rest = [...(tiles as string[])];
  for (const letter of answer) {
    const at = rest.indexOf(letter);
    if (at < 0) return null;
    rest.splice(at, 1);
  }
  if (!rest.every((t) => ALPHABET.includes(t)) || new Set(rest).size !== rest.length) return null;

  if (!Array.isArray(slots) || slots.length !== answer.length) return null;
  if (!slots.every((slot) => slot === '' || (typeof slot === 'string' && (tiles as string[]).includes(slot)))) return null;
  if (!isIndexList(usedTiles, tiles.length) || !isIndexList(revealedSlots, answer.length)) return null;
  if (!revealedSlots.every((k) => slots[k] === answer.charAt(k))) return null;

  // As play leaves it: each letter in a box the player filled has a tile in use, and no tile is in use
  // without a box holding its letter.
  const used = countLetters(usedTiles.map((i) => tiles[i] as string));
  const filled = countLetters((slots as string[]).filter((slot) => slot !== ''));
  const placed = countLetters((slots as string[]).filter((slot, k) => slot !== '' && !revealedSlots.includes(k)));
  for (const [letter, n] of used) if (n > (filled.get(letter) ?? 0)) return null;
  for (const [letter, n] of placed) if (n > (used.get(letter) ?? 0)) return null;

  const wrong = Array.isArray(saved.wrongGuesses) ? saved.wrongGuesses : [];
  const wrongGuesses = wrong
    .filter((guess): guess is string => typeof guess === 'string' && guess.length === answer.length && guess !== answer)
    .slice(-MAX_WRONG_GUESSES);
  return {
    countryCode: country.countryCode,
    answer,
    tiles: [...(tiles as string[])],
    slots: [...(slots as string[])],
    usedTiles: [...usedTiles],
    revealedSlots: [...revealedSlots],
    wrongGuesses,
  };
}

/** A list played apart from the continents' (the daily's one country): its own id and countries. */
export interface PuzzleList {
  id: string;
  list: readonly CountryRecord[];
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
  private rejectedGuesses = 0;
  // Wrong guesses already charged on the tiles dealt now.
  private wrongGuesses: readonly string[] = NONE;
  // The country the tiles were dealt for: moves are kept only while they belong to it.
  private dealtFor: CountryRecord | null = null;
  // Positions of right answers still waiting for their interstitial. A second Play on that country
  // must not count again; the next country, already up, plays as usual.
  private readonly solving = new Set<number>();
  // The right answer whose interstitial is still to be asked, when the player has had its reward.
  private awaitingAd: ((withAd: boolean) => void) | null = null;
  // Rises with every right answer: an earlier answer's timer must not lower the overlay of a later one.
  private answers = 0;
  private snapshot: PuzzleSnapshot | null = null;
  private previousSnapshot: PuzzleSnapshot | null = null;

  constructor(continent: string | PuzzleList, game: PuzzleGame, host: PuzzleHost, env?: Partial<PuzzleEnv>) {
    this.continent = typeof continent === 'string' ? continent : continent.id;
    this.list = typeof continent === 'string' ? getCountryList(continent) : Object.freeze([...continent.list]);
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
        rejectedGuesses: this.rejectedGuesses,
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

  /** Deals the current country's puzzle, or gives back `saved` when it is this country's puzzle in progress. */
  build(saved?: unknown): void {
    const country = this.currentCountry();
    const restored = saved === undefined ? null : restoreSavedPuzzle(saved, country);
    if (restored) {
      this.slots = freeze(restored.slots);
      this.tiles = freeze(restored.tiles);
      this.usedTiles = freeze(restored.usedTiles);
      this.revealedSlots = freeze(restored.revealedSlots);
      this.wrongGuesses = freeze(restored.wrongGuesses);
    } else {
      const letters = [...this.answerLetters()];
      const decoys = shuffleArray([...ALPHABET], this.env.random).slice(0, getDecoyCount(letters.length));
      this.slots = freeze(letters.map(() => ''));
      this.tiles = freeze(shuffleArray([...letters, ...decoys], this.env.random));
      this.usedTiles = NONE;
      // Every box is blank again, so no box can still be a revealed one.
      this.revealedSlots = NONE;
      this.wrongGuesses = NONE;
    }
    this.dealtFor = country;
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
    this.call(() => this.host.haptic?.('tick'));
    this.changed();
    this.keep();
    this.applyScrollRule(k);
  }

  /** A letter typed that no free tile bears: said briefly, so the key does not seem dead. */
  handleMissingLetter(letter: string): void {
    if (this.game.getHP() <= 0) {
      this.call(() => this.host.openHPModal());
      return;
    }
    if (this.slots.length === 0) return;
    this.showToastMessage('error', this.slots.includes('') ? messageNoFreeTile(letter) : MESSAGE_ALL_FILLED);
  }

  handleRemoveLetter(k: number): void {
    const letter = this.slots[k];
    if (letter === undefined || letter === '' || this.revealedSlots.includes(k)) return;
    // Any used tile with the same letter is freed, not necessarily the one placed in this box.
    const freed = this.usedTiles.findIndex((tileIndex) => this.tiles[tileIndex] === letter);
    if (freed < 0) return;
    this.slots = freeze(this.slots.map((slot, i) => (i === k ? '' : slot)));
    this.usedTiles = freeze(this.usedTiles.filter((_, i) => i !== freed));
    this.call(() => this.host.haptic?.('tick'));
    this.changed();
    this.keep();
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
    let k: number;
    if (candidates.length > 0) {
      const pick = Math.min(candidates.length - 1, Math.max(0, Math.floor(this.env.random() * candidates.length)));
      k = candidates[pick] ?? (candidates[0] as number);
    } else {
      // A full row that is wrong: mend its first wrong letter rather than leave a guess that costs HP.
      k = this.slots.findIndex((slot, i) => slot !== answer.charAt(i) && !this.revealedSlots.includes(i));
      if (k < 0) {
        this.showToastMessage('error', MESSAGE_ALL_FILLED);
        return;
      }
      const wrong = this.slots[k];
      const freed = this.usedTiles.findIndex((tileIndex) => this.tiles[tileIndex] === wrong);
      if (freed >= 0) this.usedTiles = freeze(this.usedTiles.filter((_, i) => i !== freed));
    }
    const letter = answer.charAt(k);

    this.slots = freeze(this.slots.map((slot, i) => (i === k ? letter : slot)));
    const tile = this.tiles.findIndex((t, i) => t === letter && !this.usedTiles.includes(i));
    if (tile >= 0) this.usedTiles = freeze([...this.usedTiles, tile]);
    this.revealedSlots = freeze([...this.revealedSlots, k]);
    this.changed();
    // Kept before the hint is paid for: a hint spent must never be lost.
    this.keep(true);
    this.call(() => this.game.useHint());
    this.applyScrollRule(k);
  }

  resetGuess(): void {
    this.slots = freeze(this.slots.map((slot, i) => (this.revealedSlots.includes(i) ? slot : '')));
    this.usedTiles = NONE;
    this.toast = HIDDEN_TOAST;
    this.changed();
    this.keep();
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
    if (this.solving.has(this.currentCountryIndex)) return;
    if (this.game.getHP() <= 0) {
      this.call(() => this.host.openHPModal());
      return;
    }
    // Nothing built (or past the end): there is no answer to judge.
    if (this.currentCountry() === null || this.slots.length === 0) return;

    if (this.slots.join('') === this.answerLetters()) {
      this.call(() => this.host.haptic?.('success'));
      this.onRightAnswer();
      return;
    }

    const guess = this.slots.join('');
    this.rejectedGuesses += 1;
    this.call(() => this.host.haptic?.('error'));
    // The player already paid to learn that these letters are wrong.
    if (this.wrongGuesses.includes(guess)) {
      this.showToastMessage('error', MESSAGE_REPEATED);
      return;
    }
    this.showToastMessage('error', MESSAGE_WRONG);
    this.wrongGuesses = freeze([...this.wrongGuesses, guess].slice(-MAX_WRONG_GUESSES));
    this.keep(this.game.getHP() > 0);
    const hpBefore = this.game.getHP();
    if (hpBefore > 0) {
      this.call(() => this.game.decreaseHP());
      if (hpBefore <= 1) this.call(() => this.host.openHPModal());
    }
  }

  /**
   * `keepPosition` without `toStart` is the way back from HP 0 to the same country: the letters
   * hints revealed were paid for and stay, with their tiles; only the player's own letters go.
   * Every other reset starts the country afresh.
   */
  resetCountryState(toStart = false, keepPosition = false, isLast = false): void {
    if (keepPosition && !toStart) {
      this.emptyPlacedLetters();
      return;
    }
    this.slots = freeze([...this.answerLetters()].map(() => ''));
    this.usedTiles = NONE;
    this.revealedSlots = NONE;
    this.toast = HIDDEN_TOAST;
    const from = this.currentCountryIndex;
    if (toStart) {
      this.currentCountryIndex = 0;
    } else if (!keepPosition && !isLast && this.list.length > 0) {
      this.currentCountryIndex = (this.currentCountryIndex + 1) % this.list.length;
    }
    if (this.currentCountryIndex !== from) this.wrongGuesses = NONE;
    // Tiles stay: the screen's next preparation builds the puzzle for the new position.
    this.changed();
    this.call(() => this.host.dropPuzzle?.());
    if (toStart) {
      // Back to the start before the last answer's ad was asked: the player chose to play on, not to see it.
      const settle = this.awaitingAd;
      this.awaitingAd = null;
      settle?.(false);
    }
  }

  private emptyPlacedLetters(): void {
    const answer = this.answerLetters();
    // Only a revealed box still holding its answer letter is the hint's; anything else is not kept.
    const revealed = this.revealedSlots.filter((k) => k < answer.length && this.slots[k] === answer.charAt(k));
    this.slots = freeze([...answer].map((letter, k) => (revealed.includes(k) ? letter : '')));
    this.revealedSlots = revealed.length === this.revealedSlots.length ? this.revealedSlots : freeze(revealed);
    // Each revealed letter keeps one tile bearing it in use: first those already in use, then free ones.
    const used: number[] = [];
    for (const k of revealed) {
      const letter = answer.charAt(k);
      const bearing = (i: number) => this.tiles[i] === letter && !used.includes(i);
      const tile = this.usedTiles.find(bearing) ?? this.tiles.findIndex((_, i) => bearing(i));
      if (tile >= 0) used.push(tile);
    }
    this.usedTiles = used.length === 0 ? NONE : freeze(used);
    this.toast = HIDDEN_TOAST;
    this.changed();
    // Kept, not dropped: a relaunch gives back the same tiles with the hints' letters in place.
    this.keep();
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

  /**
   * The player has had the solve's reward (left its card, or, on a continent's last country, seen the
   * celebration): its interstitial is asked for now, once per solve. Until then the answer waits, its
   * overlay up. A request that fails, throws or does not answer in time still completes the answer.
   */
  continueAfterSolve(): void {
    const settle = this.awaitingAd;
    this.awaitingAd = null;
    settle?.(true);
  }

  private onRightAnswer(): void {
    const solved = this.currentCountryIndex;
    const solvedCountry = this.currentCountry();
    // An earlier answer never continued (its screen moved on): it completes now, without an ad.
    this.awaitingAd?.(false);
    this.solving.add(solved);
    this.call(() => this.host.dropPuzzle?.());
    this.call(() => this.game.incrementLevelProgress({ continent: this.continent, totalLevels: this.list.length }));
    if (solvedCountry) this.call(() => this.host.showSolvedCard?.(solvedCountry));
    this.call(() => this.host.setLoading(true));
    const isLast = solved >= this.list.length - 1;
    const answer = ++this.answers;

    let completed = false;
    const complete = (): void => {
      if (completed) return;
      completed = true;
      this.solving.delete(solved);
      // The preparation may already have put the next country up: its puzzle is the player's now.
      if (this.currentCountryIndex === solved) this.resetCountryState(false, false, isLast);
      this.call(() => this.host.loadInterstitialAds());
      if (answer !== this.answers) return;
      this.call(() => this.host.interstitialAnswered?.());
      this.env.setTimeout(() => {
        if (answer === this.answers) this.call(() => this.host.setLoading(false));
      }, OVERLAY_AFTER_AD_MS);
    };

    this.awaitingAd = (withAd) => {
      if (!withAd) {
        complete();
        return;
      }
      let request: Promise<void>;
      try {
        request = Promise.resolve(this.host.showInterstitialAd());
      } catch {
        request = Promise.resolve();
      }
      // A failed or hung request still completes: the player must never be stuck on the overlay.
      request.then(complete, complete);
      this.env.setTimeout(complete, AD_REQUEST_LIMIT_MS);
    };
  }

  /** Hands the puzzle in progress to the host, while the tiles are the current country's. */
  private keep(paid = false): void {
    const country = this.currentCountry();
    if (!country || country !== this.dealtFor || !this.host.savePuzzle) return;
    const saved: SavedPuzzle = {
      countryCode: country.countryCode,
      answer: this.answerLetters(),
      tiles: [...this.tiles],
      slots: [...this.slots],
      usedTiles: [...this.usedTiles],
      revealedSlots: [...this.revealedSlots],
      wrongGuesses: [...this.wrongGuesses],
    };
    this.call(() => this.host.savePuzzle?.(saved, paid));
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
