import { getCountryList } from './catalogue';
import { createGameStore, type GameState, type StatsListener } from './gameState';
import {
  CountryPuzzle,
  getDecoyCount,
  MESSAGE_ALL_FILLED,
  MESSAGE_INCOMPLETE,
  MESSAGE_REPEATED,
  MESSAGE_WRONG,
  messageNoFreeTile,
  puzzleGameFromStore,
  restoreSavedPuzzle,
  shuffleArray,
  type PuzzleHost,
  type SavedPuzzle,
} from './puzzle';

// Small deterministic generator, so every run deals the same tiles.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class FakeClock {
  now = 0;
  private timers: { at: number; ms: number; fn: () => void }[] = [];
  readonly setTimeout = (fn: () => void, ms: number): unknown => {
    this.timers.push({ at: this.now + ms, ms, fn });
    return this.timers.length;
  };
  pending(): number[] {
    return this.timers.map((t) => t.ms);
  }
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= until).sort((x, y) => x.at - y.at)[0];
      if (!due) break;
      this.timers.splice(this.timers.indexOf(due), 1);
      this.now = due.at;
      due.fn();
    }
    this.now = until;
  }
}

function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length] as number;
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function createHost() {
  // Interstitial requests still out, oldest first.
  const requests: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  const loading: boolean[] = [];
  const host = {
    openHPModal: jest.fn(),
    openHintsModal: jest.fn(),
    scrollAnswerRowToEnd: jest.fn(),
    setLoading: jest.fn((value: boolean) => void loading.push(value)),
    showSolvedCard: jest.fn(),
    interstitialAnswered: jest.fn(),
    showInterstitialAd: jest.fn(() => new Promise<void>((resolve, reject) => void requests.push({ resolve, reject }))),
    loadInterstitialAds: jest.fn(),
    savePuzzle: jest.fn((_saved: SavedPuzzle) => {}),
    dropPuzzle: jest.fn(),
    haptic: jest.fn((_kind: 'tick' | 'success' | 'error') => {}),
  } satisfies PuzzleHost;
  return {
    host,
    loading,
    finishAd: () => requests.shift()?.resolve(),
    failAd: () => requests.shift()?.reject(new Error('no fill')),
  };
}

function setup(continent: string, position: number, initial: Partial<GameState> = {}, seed = 7) {
  const stats: Parameters<StatsListener>[] = [];
  const store = createGameStore({ onStat: (...event) => void stats.push(event) });
  store.setState({ game: { ...store.getState().game, ...initial } });
  const clock = new FakeClock();
  const { host, loading, finishAd, failAd } = createHost();
  const seeded = seededRandom(seed);
  // Lets a scenario pin the next draws, e.g. which blank a hint picks.
  let forced: number[] = [];
  const random = () => forced.shift() ?? seeded();
  const puzzle = new CountryPuzzle(continent, puzzleGameFromStore(store), host, {
    random,
    setTimeout: clock.setTimeout,
  });
  puzzle.setPosition(position);
  puzzle.build();
  const snap = () => puzzle.getSnapshot();

  /** Presses, for each wanted letter, the first free tile bearing it. */
  const press = (letters: string) => {
    for (const letter of letters) {
      const { tiles, usedTiles } = snap();
      const index = tiles.findIndex((t, i) => t === letter && !usedTiles.includes(i));
      if (index < 0) throw new Error(`no free tile ${letter}`);
      puzzle.handleLetterPress(letter, index);
    }
  };
  const spellAnswer = () => press(snap().answerLetters);
  const game = () => store.getState().game;
  const forceRandom = (...values: number[]) => {
    forced = values;
  };
  return { puzzle, store, stats, clock, host, loading, finishAd, failAd, snap, press, spellAnswer, game, forceRandom };
}

/** Its place in the list, which the order tool may move. */
const bahamas = () => getCountryList('north-america').findIndex((c) => c.countryCode === 'bs');

function countOf(items: readonly string[], value: string): number {
  return items.filter((item) => item === value).length;
}

describe('dealing the tiles', () => {
  it.each([
    [4, 10],
    [5, 7],
    [9, 7],
    [10, 5],
    [24, 5],
    [25, 4],
    [28, 4],
  ])('%i letters get %i decoys', (letters, decoys) => {
    expect(getDecoyCount(letters)).toBe(decoys);
  });

  it.each([
    ['south-america', 4, 'Peru', 10, 14],
    ['europe', 5, 'Germany', 7, 14],
    ['africa', 2, 'Madagascar', 5, 15],
  ])('%s #%i %s: answer letters plus %i distinct decoys, %i tiles', (continent, position, name, decoys, total) => {
    const { snap } = setup(continent, position);
    const { currentCountry, answerLetters, tiles, slots } = snap();
    expect(currentCountry?.name).toBe(name);
    expect(slots).toEqual(Array.from(answerLetters, () => ''));
    expect(tiles).toHaveLength(total);
    const rest = [...tiles];
    for (const letter of answerLetters) rest.splice(rest.indexOf(letter), 1);
    expect(rest).toHaveLength(decoys);
    expect(new Set(rest).size).toBe(decoys);
    expect(rest.every((t) => /^[A-Z]$/.test(t))).toBe(true);
  });

  it('keeps the hyphen of GUINEA-BISSAU as a box and a tile of its own; decoys are letters only', () => {
    const { snap } = setup('africa', 52);
    expect(snap().answerLetters).toBe('GUINEA-BISSAU');
    expect(snap().slots).toHaveLength(13);
    expect(snap().tiles).toHaveLength(18);
    expect(countOf(snap().tiles, '-')).toBe(1);
  });

  it('groups United States into two words of 6 over 12 boxes', () => {
    const { snap } = setup('north-america', 0);
    expect(snap().answerLetters).toBe('UNITEDSTATES');
    expect(snap().words).toEqual(['UNITED', 'STATES']);
    expect(snap().slots).toHaveLength(12);
  });

  it('gives BAHAMAS one A tile per occurrence, plus at most one decoy A', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const { snap } = setup('north-america', bahamas(), {}, seed);
      expect(snap().answerLetters).toBe('BAHAMAS');
      expect([3, 4]).toContain(countOf(snap().tiles, 'A'));
    }
  });

  it('shuffles a copy into a permutation even with a misbehaving random source', () => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    for (const random of [seededRandom(3), () => 1, () => Number.NaN, () => -0.5]) {
      const shuffled = shuffleArray(items, random);
      expect([...shuffled].sort()).toEqual(items);
    }
    expect(items).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each<[string, () => () => number, string[]]>([
    ['always 0: every item swaps with the first', () => () => 0, ['b', 'c', 'd', 'e', 'a']],
    ['a fixed sequence', () => sequence(0.5, 0.25, 0.75, 0.1), ['d', 'a', 'e', 'b', 'c']],
    ['just below 1: every item stays', () => () => 0.999, ['a', 'b', 'c', 'd', 'e']],
    ['out of range (1, then -0.5, NaN, 7): an item stays put rather than leave a hole', () => sequence(1, -0.5, Number.NaN, 7), ['a', 'b', 'c', 'd', 'e']],
    ['out of range mixed with valid draws', () => sequence(1, 0, 2, 0), ['b', 'd', 'c', 'a', 'e']],
  ])('shuffles in Fisher-Yates order with a source that is %s', (_label, source, expected) => {
    const items = ['a', 'b', 'c', 'd', 'e'];
    expect(shuffleArray(items, source())).toStrictEqual(expected);
    expect(items).toStrictEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('deals decoys from a shuffled alphabet and shuffles them in with the answer', () => {
    const store = createGameStore({ onStat: () => {} });
    const puzzle = new CountryPuzzle('south-america', puzzleGameFromStore(store), createHost().host, {
      random: () => 0,
      setTimeout: new FakeClock().setTimeout,
    });
    puzzle.setPosition(4);
    puzzle.build();
    // Decoys B to K (the alphabet turned by one), then PERU plus those turned by one again.
    expect(puzzle.getSnapshot().tiles).toStrictEqual(['E', 'R', 'U', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'P']);
  });

  it('starts empty and deals nothing for an id outside the table', () => {
    const { snap, puzzle, game, stats } = setup('antarctica', 0);
    expect(snap()).toMatchObject({ list: [], currentCountry: null, answerLetters: '', words: [], slots: [] });
    puzzle.handlePlay();
    puzzle.handleGuess();
    expect(game().progress).toEqual(createGameStore({ onStat: () => {} }).getState().game.progress);
    expect(stats).toEqual([]);
  });
});

describe('placing and removing letters', () => {
  it('fills boxes left to right, then only tells the player to press Play', () => {
    const { snap, spellAnswer, puzzle, clock } = setup('south-america', 4);
    spellAnswer();
    expect(snap().slots).toEqual(['P', 'E', 'R', 'U']);
    const free = snap().tiles.findIndex((_, i) => !snap().usedTiles.includes(i));
    const tiles = snap().tiles;
    puzzle.handleLetterPress(tiles[free] as string, free);
    expect(snap().slots).toEqual(['P', 'E', 'R', 'U']);
    expect(snap().usedTiles).toHaveLength(4);
    expect(snap().toast).toEqual({ type: 'error', message: MESSAGE_ALL_FILLED, visible: true });
    clock.advance(2500);
    expect(snap().toast.visible).toBe(false);
  });

  it('refuses a tile already in use', () => {
    const { snap, press, puzzle } = setup('south-america', 4);
    press('P');
    const used = snap().usedTiles[0] as number;
    puzzle.handleLetterPress('P', used);
    expect(snap().slots).toEqual(['P', '', '', '']);
    expect(snap().toast.message).toBe(MESSAGE_ALL_FILLED);
  });

  it('scrolls the answer row 100 ms after a letter lands in the last 30% of the boxes', () => {
    const { press, host, clock } = setup('south-america', 4);
    press('PE');
    clock.advance(1000);
    expect(host.scrollAnswerRowToEnd).not.toHaveBeenCalled();
    press('R');
    clock.advance(99);
    expect(host.scrollAnswerRowToEnd).not.toHaveBeenCalled();
    clock.advance(1);
    expect(host.scrollAnswerRowToEnd).toHaveBeenCalledTimes(1);
  });

  it('frees the first used tile with the box letter, not necessarily the one placed there', () => {
    const { snap, press, puzzle } = setup('north-america', bahamas());
    press('BAHA');
    const [, firstA, , secondA] = snap().usedTiles;
    puzzle.handleRemoveLetter(3);
    expect(snap().slots).toEqual(['B', 'A', 'H', '', '', '', '']);
    expect(snap().usedTiles).not.toContain(firstA);
    expect(snap().usedTiles).toContain(secondA);
    puzzle.handleRemoveLetter(5);
    expect(snap().usedTiles).toHaveLength(3);
  });
});

describe('hints', () => {
  it('fills a random blank with its letter and consumes the lowest free tile bearing it', () => {
    const { snap, puzzle, game, stats } = setup('south-america', 4);
    puzzle.handleUseHint();
    const [k] = snap().revealedSlots;
    const letter = snap().answerLetters.charAt(k as number);
    expect(snap().slots[k as number]).toBe(letter);
    expect(snap().usedTiles).toEqual([snap().tiles.indexOf(letter)]);
    expect(game().hints).toBe(4);
    expect(stats).toEqual([['hintsUsed', 1, null, null]]);
  });

  it('fills the box without a tile when every tile of that letter is placed elsewhere', () => {
    const { snap, press, puzzle, forceRandom } = setup('south-america', 4);
    // Every U tile (the answer's and any decoy U) goes into the leftmost boxes.
    press('U'.repeat(countOf(snap().tiles, 'U')));
    const usedBefore = snap().usedTiles;
    forceRandom(0.999);
    puzzle.handleUseHint();
    expect(snap().slots[3]).toBe('U');
    expect(snap().revealedSlots).toEqual([3]);
    expect(snap().usedTiles).toBe(usedBefore);
  });

  it.each<[string, Partial<GameState>, boolean, 'openHPModal' | 'openHintsModal' | null]>([
    ['HP 0 opens the out-of-HP dialog', { HP: 0 }, false, 'openHPModal'],
    ['no hints opens the out-of-hints dialog even with every box full', { hints: 0 }, true, 'openHintsModal'],
    ['a full, right row only shows the toast', {}, true, null],
  ])('%s and spends nothing', (_label, game, fill, dialog) => {
    const s = setup('south-america', 4);
    if (fill) s.spellAnswer();
    s.store.setState({ game: { ...s.game(), ...game } });
    const hintsBefore = s.game().hints;
    const slotsBefore = s.snap().slots;
    s.puzzle.handleUseHint();
    expect(s.game().hints).toBe(hintsBefore);
    expect(s.snap().slots).toBe(slotsBefore);
    expect(s.host.openHPModal).toHaveBeenCalledTimes(dialog === 'openHPModal' ? 1 : 0);
    expect(s.host.openHintsModal).toHaveBeenCalledTimes(dialog === 'openHintsModal' ? 1 : 0);
    expect(s.snap().toast.message).toBe(dialog === null ? MESSAGE_ALL_FILLED : '');
  });

  it('on a full, wrong row sends the first wrong letter back to the tray and reveals the right one', () => {
    // PERU spelled UPER: box 0 holds U, box 1 P, both wrong; a hint mends box 0 only.
    const { snap, press, puzzle, game, host } = setup('south-america', 4);
    press('UPER');
    const uTile = snap().usedTiles[0] as number;
    puzzle.handleUseHint();
    expect(snap().slots).toEqual(['P', 'P', 'E', 'R']);
    expect(snap().revealedSlots).toEqual([0]);
    expect(snap().usedTiles).not.toContain(uTile);
    // The one P placed stays in box 1; the hint takes a free P if there is one.
    const pTiles = snap().tiles.flatMap((t, i) => (t === 'P' ? [i] : []));
    expect(snap().usedTiles.filter((i) => pTiles.includes(i))).toHaveLength(Math.min(2, pTiles.length));
    expect(game().hints).toBe(4);
    expect(snap().toast.visible).toBe(false);
    expect(host.savePuzzle).toHaveBeenLastCalledWith(expect.objectContaining({ revealedSlots: [0], slots: ['P', 'P', 'E', 'R'] }), true);
    // Box 1 is next: its P goes back, the right E comes in; the row is then right but for box 2 and 3.
    puzzle.handleUseHint();
    expect(snap().slots).toEqual(['P', 'E', 'E', 'R']);
    expect(snap().revealedSlots).toEqual([0, 1]);
    expect(game().hints).toBe(3);
    // Tiles and boxes still agree as play leaves them: the kept puzzle is one the engine gives back.
    const kept = host.savePuzzle.mock.calls.at(-1)?.[0];
    expect(restoreSavedPuzzle(kept, snap().currentCountry)).toEqual(kept);
  });

  it('Clear keeps a revealed letter in its box but offers its tile again', () => {
    const { snap, press, puzzle } = setup('south-america', 4, {}, 11);
    puzzle.handleUseHint();
    const [k] = snap().revealedSlots as [number];
    const others = snap().answerLetters.split('').filter((_, i) => i !== k);
    press(others.join(''));
    puzzle.showToastMessage('success', 'shown');
    puzzle.resetGuess();
    expect(snap().slots.filter((s) => s !== '')).toEqual([snap().answerLetters.charAt(k)]);
    expect(snap().slots[k]).toBe(snap().answerLetters.charAt(k));
    expect(snap().usedTiles).toEqual([]);
    expect(snap().revealedSlots).toEqual([k]);
    expect(snap().toast).toEqual({ type: 'success', message: '', visible: false });
  });
});

describe('guessing', () => {
  it('Play with a blank box asks to complete the word, also at HP 0', () => {
    const { puzzle, press, snap, store, game, host } = setup('south-america', 4);
    press('PE');
    store.setState({ game: { ...game(), HP: 0 } });
    puzzle.handlePlay();
    expect(snap().toast).toEqual({ type: 'error', message: MESSAGE_INCOMPLETE, visible: true });
    expect(host.openHPModal).not.toHaveBeenCalled();
  });

  it('at HP 0 a tile press opens the dialog, but boxes can still be emptied and cleared', () => {
    const { puzzle, press, snap, store, game, host } = setup('south-america', 4);
    press('PER');
    store.setState({ game: { ...game(), HP: 0 } });
    const free = snap().tiles.findIndex((_, i) => !snap().usedTiles.includes(i));
    puzzle.handleLetterPress(snap().tiles[free] as string, free);
    expect(host.openHPModal).toHaveBeenCalledTimes(1);
    expect(snap().slots).toEqual(['P', 'E', 'R', '']);
    puzzle.handleRemoveLetter(1);
    expect(snap().slots).toEqual(['P', '', 'R', '']);
    puzzle.resetGuess();
    expect(snap().slots).toEqual(['', '', '', '']);
    expect(snap().usedTiles).toEqual([]);
  });

  it('each new wrong guess costs one HP and keeps the letters; the last one opens the dialog', () => {
    const { puzzle, press, snap, game, host, stats } = setup('south-america', 4);
    for (const [guess, hpAfter] of [
      ['UREP', 2],
      ['EPUR', 1],
      ['RUPE', 0],
    ] as const) {
      puzzle.resetGuess();
      press(guess);
      puzzle.handlePlay();
      expect(game().HP).toBe(hpAfter);
      expect(snap().toast).toEqual({ type: 'error', message: MESSAGE_WRONG, visible: true });
      expect(snap().slots).toEqual([...guess]);
      expect(host.openHPModal).toHaveBeenCalledTimes(hpAfter === 0 ? 1 : 0);
    }
    puzzle.handlePlay();
    expect(host.openHPModal).toHaveBeenCalledTimes(2);
    expect(stats.map(([key]) => key)).toEqual(['hpUsed', 'hpUsed', 'hpUsed']);
    expect(host.showInterstitialAd).not.toHaveBeenCalled();
    expect(host.showSolvedCard).not.toHaveBeenCalled();
  });

  it('a wrong guess pressed again costs nothing more and says it was already tried, each time', () => {
    const { puzzle, press, snap, game, clock, host } = setup('south-america', 4);
    press('UREP');
    for (let tap = 1; tap <= 3; tap++) {
      puzzle.handlePlay();
      expect(snap().rejectedGuesses).toBe(tap);
      expect(snap().toast).toEqual({ type: 'error', message: tap === 1 ? MESSAGE_WRONG : MESSAGE_REPEATED, visible: true });
    }
    expect(game().HP).toBe(2);
    // Spelled again after a Clear, and after others in between: still the same letters.
    clock.advance(3000);
    puzzle.resetGuess();
    press('EPUR');
    puzzle.handlePlay();
    puzzle.resetGuess();
    press('UREP');
    puzzle.handlePlay();
    expect(game().HP).toBe(1);
    expect(snap().toast.visible).toBe(true);
    expect(snap().rejectedGuesses).toBe(5);
    expect(host.openHPModal).not.toHaveBeenCalled();
  });

  it('a right answer counts the level and shows the card, asks for the interstitial only once the player goes on, then resets, advances and reloads', async () => {
    const { puzzle, spellAnswer, snap, game, host, loading, clock, finishAd, stats } = setup('south-america', 4);
    spellAnswer();
    puzzle.handlePlay();
    expect(game().progress.southAmerica).toBe(1);
    expect(stats).toEqual([['levelsCompleted', 1, { continent: 'south-america', completed_level: 0, total_levels: 12 }, 3]]);
    expect(loading).toEqual([true]);
    // The card is named before the overlay rises, so the overlay never shows a bare spinner first.
    expect(host.showSolvedCard).toHaveBeenCalledTimes(1);
    expect(host.showSolvedCard).toHaveBeenCalledWith(getCountryList('south-america')[4]);
    expect(host.showSolvedCard.mock.invocationCallOrder[0]).toBeLessThan(host.setLoading.mock.invocationCallOrder[0]!);

    // The card is the player's for as long as they read it: no ad is asked, nothing moves, and a
    // second Play does not count again.
    clock.advance(60_000);
    puzzle.handlePlay();
    await flush();
    expect(host.showInterstitialAd).not.toHaveBeenCalled();
    expect(game().progress.southAmerica).toBe(1);
    expect(snap().currentCountryIndex).toBe(4);
    expect(loading).toEqual([true]);

    // Going on asks once, however often the screen says so.
    puzzle.continueAfterSolve();
    puzzle.continueAfterSolve();
    expect(host.showInterstitialAd).toHaveBeenCalledTimes(1);
    expect(snap().slots).toEqual(['P', 'E', 'R', 'U']);

    finishAd();
    await flush();
    expect(host.interstitialAnswered).toHaveBeenCalledTimes(1);
    expect(snap().currentCountryIndex).toBe(5);
    expect(snap().slots).toEqual(['', '', '', '']);
    expect(snap().usedTiles).toEqual([]);
    expect(host.loadInterstitialAds).toHaveBeenCalledTimes(1);
    clock.advance(2999);
    expect(loading).toEqual([true]);
    clock.advance(1);
    expect(loading).toEqual([true, false]);
    // The request's own time limit, still pending, completes nothing a second time.
    clock.advance(10_000);
    expect(host.loadInterstitialAds).toHaveBeenCalledTimes(1);
    expect(loading).toEqual([true, false]);
  });

  it('plays through two right answers in a row, as the screen moves on between them', async () => {
    const { puzzle, spellAnswer, snap, game, host, finishAd } = setup('south-america', 0);
    for (const [answer, solved] of [
      ['BRAZIL', 1],
      ['ARGENTINA', 2],
    ] as const) {
      // The screen's preparation: the position follows the stored progress, then a fresh deal.
      puzzle.setPosition(game().progress.southAmerica ?? 0);
      puzzle.build();
      expect(snap().answerLetters).toBe(answer);
      spellAnswer();
      puzzle.handlePlay();
      expect(game().progress.southAmerica).toBe(solved);
      puzzle.continueAfterSolve();
      finishAd();
      await flush();
      expect(snap().currentCountryIndex).toBe(solved);
    }
    expect(host.showInterstitialAd).toHaveBeenCalledTimes(2);
  });

  it('a right answer whose request is still out leaves the next country, put up meanwhile, to the player', async () => {
    const { puzzle, press, snap, game, host, finishAd, spellAnswer } = setup('south-america', 0);
    spellAnswer();
    puzzle.handlePlay();
    // The preparation puts the next country up before the request has completed.
    puzzle.setPosition(1);
    puzzle.build();
    puzzle.continueAfterSolve();
    press('AR');
    finishAd();
    await flush();
    expect(snap().currentCountryIndex).toBe(1);
    expect(snap().slots).toEqual(['A', 'R', '', '', '', '', '', '', '']);

    press('GENTINA');
    puzzle.handlePlay();
    expect(game().progress.southAmerica).toBe(2);
    // A second Play on the country just solved still counts nothing.
    puzzle.handlePlay();
    expect(game().progress.southAmerica).toBe(2);
    puzzle.continueAfterSolve();
    expect(host.showInterstitialAd).toHaveBeenCalledTimes(2);
    finishAd();
    await flush();
    expect(snap().currentCountryIndex).toBe(2);
  });

  it.each<[string, (h: ReturnType<typeof setup>) => Promise<void>]>([
    ['fails', async ({ failAd }) => failAd()],
    ['never answers', async ({ clock }) => clock.advance(3000)],
  ])('an interstitial request that %s still completes the answer and lowers the overlay', async (_label, settle) => {
    const played = setup('south-america', 4);
    const { puzzle, spellAnswer, snap, loading, clock, host } = played;
    spellAnswer();
    puzzle.handlePlay();
    puzzle.continueAfterSolve();
    await flush();
    expect(snap().currentCountryIndex).toBe(4);
    await settle(played);
    await flush();
    expect(snap().currentCountryIndex).toBe(5);
    expect(host.interstitialAnswered).toHaveBeenCalledTimes(1);
    clock.advance(3000);
    expect(loading).toEqual([true, false]);
  });

  it('a host that throws cannot strand the puzzle', async () => {
    const store = createGameStore({ onStat: () => {} });
    const clock = new FakeClock();
    const broken: PuzzleHost = {
      openHPModal: () => {},
      openHintsModal: () => {},
      scrollAnswerRowToEnd: () => {},
      setLoading: () => {
        throw new Error('unmounted');
      },
      showInterstitialAd: () => {
        throw new Error('sdk');
      },
      loadInterstitialAds: () => {
        throw new Error('sdk');
      },
    };
    const puzzle = new CountryPuzzle('south-america', puzzleGameFromStore(store), broken, {
      random: seededRandom(1),
      setTimeout: clock.setTimeout,
    });
    puzzle.setPosition(4);
    puzzle.build();
    for (const letter of 'PERU') {
      const s = puzzle.getSnapshot();
      const i = s.tiles.findIndex((t, j) => t === letter && !s.usedTiles.includes(j));
      puzzle.handleLetterPress(letter, i);
    }
    puzzle.handlePlay();
    puzzle.continueAfterSolve();
    await flush();
    clock.advance(3000);
    expect(puzzle.getSnapshot().currentCountryIndex).toBe(5);
    expect(store.getState().game.progress.southAmerica).toBe(1);
  });

  it('the last country keeps its position; the stored progress finishes the continent', async () => {
    const { puzzle, spellAnswer, snap, game, finishAd } = setup('south-america', 11, {
      progress: { ...createGameStore({ onStat: () => {} }).getState().game.progress, southAmerica: 11 },
    });
    expect(snap().currentCountry?.name).toBe('Suriname');
    spellAnswer();
    puzzle.handlePlay();
    puzzle.continueAfterSolve();
    finishAd();
    await flush();
    expect(snap().currentCountryIndex).toBe(11);
    expect(game().progress.southAmerica).toBe(12);
    expect(game().unlockedContinents).toEqual(['southAmerica', 'oceania']);
  });

  it('Reset Continent before the last answer went on drops its ad, and the last country counts again next time', async () => {
    const progress = { ...createGameStore({ onStat: () => {} }).getState().game.progress, southAmerica: 11 };
    const { puzzle, spellAnswer, game, host, store } = setup('south-america', 11, { progress });
    spellAnswer();
    puzzle.handlePlay();
    store.getState().actions.resetLevelProgress('south-america');
    puzzle.resetCountryState(true);
    await flush();
    expect(host.interstitialAnswered).toHaveBeenCalledTimes(1);
    // Too late: the player chose to play on.
    puzzle.continueAfterSolve();
    expect(host.showInterstitialAd).not.toHaveBeenCalled();

    store.setState({ game: { ...game(), progress: { ...game().progress, southAmerica: 11 } } });
    puzzle.setPosition(11);
    puzzle.build();
    spellAnswer();
    puzzle.handlePlay();
    expect(game().progress.southAmerica).toBe(12);
  });

  it('a new right answer while an earlier one never went on completes that one without its ad', async () => {
    const { puzzle, spellAnswer, game, host } = setup('south-america', 0);
    spellAnswer();
    puzzle.handlePlay();
    puzzle.setPosition(1);
    puzzle.build();
    spellAnswer();
    puzzle.handlePlay();
    expect(game().progress.southAmerica).toBe(2);
    expect(host.interstitialAnswered).toHaveBeenCalledTimes(1);
    puzzle.continueAfterSolve();
    expect(host.showInterstitialAd).toHaveBeenCalledTimes(1);
  });
});

describe('a typed letter that no free tile bears', () => {
  it.each<[string, Partial<GameState>, boolean, string | null, boolean]>([
    ['says so', {}, false, messageNoFreeTile('Q'), false],
    ['says the boxes are full when they are', {}, true, MESSAGE_ALL_FILLED, false],
    ['opens the out-of-HP dialog at HP 0', { HP: 0 }, false, null, true],
  ])('%s', (_label, game, fill, message, dialog) => {
    const s = setup('south-america', 4);
    if (fill) s.spellAnswer();
    s.store.setState({ game: { ...s.game(), ...game } });
    const before = s.snap().slots;
    s.puzzle.handleMissingLetter('Q');
    expect(s.snap().slots).toBe(before);
    expect(s.snap().toast).toEqual(message ? { type: 'error', message, visible: true } : expect.objectContaining({ visible: false }));
    expect(s.host.openHPModal).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('names a hyphen as one', () => {
    expect(messageNoFreeTile('-')).toBe('No free tile with a hyphen.');
    expect(messageNoFreeTile('Q')).toBe('No free tile with the letter Q.');
  });
});

describe('the puzzle in progress', () => {
  /** Plays a little of Peru: a hint, a wrong letter and a charged wrong guess. */
  function playSome() {
    const s = setup('south-america', 4, {}, 5);
    s.forceRandom(0);
    s.puzzle.handleUseHint();
    s.press('EUR');
    s.puzzle.handlePlay();
    const saved = s.host.savePuzzle.mock.calls.at(-1)?.[0] as SavedPuzzle;
    return { ...s, saved };
  }

  it('is handed over after every move, and gives the same puzzle back, wrong guesses included', () => {
    const first = playSome();
    expect(first.host.savePuzzle).toHaveBeenCalledTimes(5);
    expect(first.saved).toEqual({
      countryCode: 'pe',
      answer: 'PERU',
      tiles: [...first.snap().tiles],
      slots: ['P', 'E', 'U', 'R'],
      usedTiles: [...first.snap().usedTiles],
      revealedSlots: [0],
      wrongGuesses: ['PEUR'],
    });

    const again = setup('south-america', 4, { HP: first.game().HP }, 99);
    again.puzzle.build(JSON.parse(JSON.stringify(first.saved)));
    const { tiles, slots, usedTiles, revealedSlots } = again.snap();
    expect({ tiles, slots, usedTiles, revealedSlots }).toEqual({
      tiles: first.snap().tiles,
      slots: first.snap().slots,
      usedTiles: first.snap().usedTiles,
      revealedSlots: first.snap().revealedSlots,
    });
    again.puzzle.handlePlay();
    expect(again.game().HP).toBe(2);
    expect(again.snap().toast.message).toBe(MESSAGE_REPEATED);
    // The revealed box stays; the rest can be taken back as before.
    again.puzzle.handleRemoveLetter(0);
    again.puzzle.handleRemoveLetter(3);
    expect(again.snap().slots).toEqual(['P', 'E', 'U', '']);
  });

  const change = (saved: SavedPuzzle, patch: Record<string, unknown>) => ({ ...saved, ...patch });
  it.each<[string, (saved: SavedPuzzle) => unknown]>([
    ['another country', (saved) => change(saved, { countryCode: 'cl' })],
    ['another answer', (saved) => change(saved, { answer: 'PERUU' })],
    ['other tiles: an answer letter missing', (saved) => change(saved, { tiles: saved.tiles.map((t) => (t === 'P' ? 'Z' : t)) })],
    ['other tiles: one short', (saved) => change(saved, { tiles: saved.tiles.slice(1) })],
    ['other tiles: a decoy twice', (saved) => change(saved, { tiles: [...saved.tiles.slice(0, -1), saved.tiles.find((t) => !'PERU'.includes(t))] })],
    ['other tiles: not letters', (saved) => change(saved, { tiles: saved.tiles.map((t, i) => (i === 0 ? 'ab' : t)) })],
    ['boxes of another length', (saved) => change(saved, { slots: ['P', 'E', 'U'] })],
    ['a box letter that no tile bears', (saved) => change(saved, { slots: ['P', 'E', 'U', '7'] })],
    ['a tile index out of range', (saved) => change(saved, { usedTiles: [99] })],
    ['a tile used twice', (saved) => change(saved, { usedTiles: [saved.usedTiles[0], saved.usedTiles[0]] })],
    ['a revealed box that does not hold the answer letter', (saved) => change(saved, { revealedSlots: [2] })],
    ['a tile in use with no box holding its letter', (saved) => change(saved, { usedTiles: [...saved.usedTiles, saved.tiles.findIndex((t, i) => !'PERU'.includes(t) && !saved.usedTiles.includes(i))] })],
    ['a placed letter with no tile in use', (saved) => change(saved, { usedTiles: saved.usedTiles.slice(0, 2) })],
    ['fractional indices', (saved) => change(saved, { revealedSlots: [0.5] })],
    ['null', () => null],
    ['text', () => 'PERU'],
    ['a list', () => []],
    ['an empty record', () => ({})],
  ])('is ignored when it holds %s: the country is dealt afresh', (_label, damage) => {
    const { saved } = playSome();
    const s = setup('south-america', 4);
    s.puzzle.build(damage(saved));
    expect(s.snap().slots).toEqual(['', '', '', '']);
    expect(s.snap().usedTiles).toEqual([]);
    expect(s.snap().revealedSlots).toEqual([]);
    expect(s.snap().tiles).not.toEqual(saved.tiles);
    s.press('UREP');
    s.puzzle.handlePlay();
    expect(s.game().HP).toBe(2);
  });

  it.each([
    [5, true],
    [4, true],
    [3, false],
    [6, false],
  ])('Saint Vincent saved with %i decoys restores: %p (the deal before the longest names lost one, or today\'s)', (decoys, restores) => {
    const country = getCountryList('north-america').find((c) => c.name === 'Saint Vincent and the Grenadines')!;
    const answer = country.name.toUpperCase().replace(/\s/g, '');
    const tiles = [...answer, ...'QXZJKW'.slice(0, decoys)];
    const slots = answer.split('').map((letter, k) => (k === 0 ? letter : ''));
    const saved = { countryCode: country.countryCode, answer, tiles, slots, usedTiles: [0], revealedSlots: [0], wrongGuesses: [] };
    expect(restoreSavedPuzzle(saved, country) !== null).toBe(restores);
  });

  it('accepts a saved puzzle without wrong guesses, and drops ones that cannot be guesses', () => {
    const { saved } = playSome();
    expect(restoreSavedPuzzle({ ...saved, wrongGuesses: undefined }, getCountryList('south-america')[4] ?? null)?.wrongGuesses).toEqual([]);
    expect(
      restoreSavedPuzzle({ ...saved, wrongGuesses: ['PERU', 'PE', 7, 'RUPE'] }, getCountryList('south-america')[4] ?? null)
        ?.wrongGuesses,
    ).toEqual(['RUPE']);
  });

  it('is dropped when the country is solved or reset, and not kept for tiles of another country', async () => {
    const { puzzle, host, spellAnswer, finishAd, press } = setup('south-america', 4);
    spellAnswer();
    const keptBefore = host.savePuzzle.mock.calls.length;
    puzzle.handlePlay();
    expect(host.dropPuzzle).toHaveBeenCalledTimes(1);
    puzzle.continueAfterSolve();
    finishAd();
    await flush();
    // Position 5 now, the tiles still Peru's until the next deal: nothing of that is kept.
    press('P');
    expect(host.savePuzzle).toHaveBeenCalledTimes(keptBefore);
    puzzle.build();
    press(puzzle.getSnapshot().answerLetters.charAt(0));
    expect(host.savePuzzle).toHaveBeenCalledTimes(keptBefore + 1);
    puzzle.resetCountryState(true);
    expect(host.dropPuzzle).toHaveBeenCalledTimes(3);
  });
});

describe('made as the screen makes it, on the global timers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('scrolls, hides its toast and lowers the overlay on time', async () => {
    const store = createGameStore({ onStat: () => {} });
    const { host, loading, finishAd } = createHost();
    const puzzle = new CountryPuzzle('south-america', puzzleGameFromStore(store), host);
    puzzle.setPosition(4);
    puzzle.build();
    const press = (letter: string) => {
      const s = puzzle.getSnapshot();
      puzzle.handleLetterPress(letter, s.tiles.findIndex((t, i) => t === letter && !s.usedTiles.includes(i)));
    };
    for (const letter of 'PER') press(letter);
    jest.advanceTimersByTime(99);
    expect(host.scrollAnswerRowToEnd).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(host.scrollAnswerRowToEnd).toHaveBeenCalledTimes(1);

    puzzle.handlePlay();
    expect(puzzle.getSnapshot().toast.visible).toBe(true);
    jest.advanceTimersByTime(2500);
    expect(puzzle.getSnapshot().toast.visible).toBe(false);

    press('U');
    puzzle.handlePlay();
    puzzle.continueAfterSolve();
    finishAd();
    await flush();
    jest.advanceTimersByTime(2999);
    expect(loading).toEqual([true]);
    jest.advanceTimersByTime(1);
    expect(loading).toEqual([true, false]);
  });
});

describe('resetting', () => {
  it.each([
    ['after a right answer', false, false, false, 5, 6],
    ['after a right answer at the end of a lap', false, false, false, 11, 0],
    ['after a right answer on the last country', false, false, true, 11, 11],
    ['Reset Continent', true, false, false, 5, 0],
    ['Start Over', true, true, false, 5, 0],
  ])('%s (%s, %s, %s) moves from %i to %i and blanks everything', (_label, toStart, keepPosition, isLast, from, to) => {
    const { puzzle, snap } = setup('south-america', from);
    puzzle.handleUseHint();
    puzzle.resetCountryState(toStart, keepPosition, isLast);
    expect(snap().currentCountryIndex).toBe(to);
    expect(snap().usedTiles).toEqual([]);
    expect(snap().revealedSlots).toEqual([]);
    expect(snap().slots.every((s) => s === '')).toBe(true);
  });

  type Played = ReturnType<typeof setup>;
  it.each<[string, (s: Played) => void]>([
    [
      'two hints and letters of the player\'s own',
      (s) => {
        s.forceRandom(0);
        s.puzzle.handleUseHint();
        s.press('GE');
        s.forceRandom(0.999);
        s.puzzle.handleUseHint();
      },
    ],
    [
      'a hint that found no free tile for its letter',
      (s) => {
        // Every A in a box of the player's, so the hint's A takes no tile.
        s.press(s.snap().tiles.filter((t) => t === 'A').join(''));
        s.forceRandom(0.999);
        s.puzzle.handleUseHint();
      },
    ],
  ])('HP restored at the same country after %s: the revealed letters stay with a tile each, the player\'s go', (_, play) => {
    const s = setup('south-america', 1);
    const { puzzle, snap, host, store, game } = s;
    play(s);
    const answer = snap().answerLetters;
    const revealed = snap().revealedSlots;
    const tiles = snap().tiles;
    const hints = game().hints;
    expect(snap().slots.filter((slot) => slot !== '').length).toBeGreaterThan(revealed.length);
    store.setState({ game: { ...game(), HP: 0 } });
    host.dropPuzzle.mockClear();

    puzzle.resetCountryState(false, true);
    expect(snap().currentCountryIndex).toBe(1);
    expect(snap().tiles).toBe(tiles);
    expect(snap().revealedSlots).toEqual(revealed);
    expect(snap().slots).toEqual([...answer].map((letter, k) => (revealed.includes(k) ? letter : '')));
    expect(snap().usedTiles.map((i) => tiles[i]).sort()).toEqual(revealed.map((k) => answer.charAt(k)).sort());
    expect(new Set(snap().usedTiles).size).toBe(revealed.length);
    expect(game().hints).toBe(hints);

    // What a relaunch reads back is this puzzle, not a fresh deal.
    expect(host.dropPuzzle).not.toHaveBeenCalled();
    const saved = host.savePuzzle.mock.calls.at(-1)?.[0] as SavedPuzzle;
    const relaunched = setup('south-america', 1, {}, 99);
    relaunched.puzzle.build(JSON.parse(JSON.stringify(saved)));
    expect(relaunched.snap().slots).toEqual(snap().slots);
    expect(relaunched.snap().usedTiles).toEqual(snap().usedTiles);
    expect(relaunched.snap().revealedSlots).toEqual(revealed);

    // The tiles left free still spell the rest of the answer.
    store.setState({ game: { ...game(), HP: 3 } });
    s.press([...answer].filter((_, k) => !revealed.includes(k)).join(''));
    puzzle.handlePlay();
    expect(host.showSolvedCard).toHaveBeenCalledTimes(1);
  });
});

describe('toast and snapshots', () => {
  it('a later toast takes over the text and vanishes with the earlier timer', () => {
    const { puzzle, snap, clock } = setup('south-america', 4);
    puzzle.showToastMessage('success', 'first');
    clock.advance(2000);
    puzzle.showToastMessage('error', 'second');
    expect(snap().toast).toEqual({ type: 'error', message: 'second', visible: true });
    clock.advance(500);
    expect(snap().toast).toEqual({ type: 'error', message: 'second', visible: false });
    expect(clock.pending()).toEqual([2500]);
  });

  it('gives the same snapshot until a change, then new arrays only where something changed', () => {
    const { puzzle, snap, press } = setup('south-america', 4);
    const listener = jest.fn();
    const unsubscribe = puzzle.subscribe(listener);
    const before = snap();
    expect(snap()).toBe(before);
    press('P');
    const after = snap();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(after).not.toBe(before);
    expect(after.slots).not.toBe(before.slots);
    expect(before.slots).toEqual(['', '', '', '']);
    expect(after.tiles).toBe(before.tiles);
    expect(Object.isFrozen(after.slots)).toBe(true);
    unsubscribe();
    press('E');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a rebuild deals new tiles and leaves no blank box marked as revealed', () => {
    const { puzzle, snap } = setup('south-america', 4);
    puzzle.handleUseHint();
    puzzle.build();
    expect(snap().revealedSlots).toEqual([]);
    expect(snap().slots).toEqual(['', '', '', '']);
  });

  it('ignores a tap on a tile that no longer bears the letter', () => {
    const { puzzle, snap } = setup('south-america', 4);
    const wrong = snap().tiles[0] === 'Q' ? 'W' : 'Q';
    puzzle.handleLetterPress(wrong, 0);
    puzzle.handleLetterPress('P', 99);
    expect(snap().slots).toEqual(['', '', '', '']);
  });
});

describe('haptics', () => {
  it('ticks for each letter placed or taken back, and marks a wrong and a right answer; refused presses are silent', async () => {
    const { puzzle, press, snap, host, store, game } = setup('south-america', 4);
    const kinds = () => host.haptic.mock.calls.map(([kind]) => kind);
    press('UR');
    puzzle.handleRemoveLetter(1);
    // A box already empty, and a tap on a tile that no longer bears the letter, do nothing.
    puzzle.handleRemoveLetter(1);
    puzzle.handleLetterPress('#', 0);
    expect(kinds()).toEqual(['tick', 'tick', 'tick']);
    press('REP');
    puzzle.handlePlay();
    expect(kinds().at(-1)).toBe('error');
    puzzle.resetGuess();
    press('PERU');
    puzzle.handlePlay();
    expect(kinds().at(-1)).toBe('success');
    expect(snap().currentCountry?.name).toBe('Peru');
    host.haptic.mockClear();
    store.setState({ game: { ...game(), HP: 0 } });
    puzzle.handleLetterPress(snap().tiles[0] as string, 0);
    expect(kinds()).toEqual([]);
  });
});

describe('snapshot identity', () => {
  it('a press keeps the identity of every field it did not change; a new country gets new words', () => {
    const { puzzle, press, snap } = setup('south-america', 0);
    const before = snap();
    press('B');
    const after = snap();
    expect(after).not.toBe(before);
    expect(after.slots).not.toBe(before.slots);
    expect(after.words).toBe(before.words);
    expect(after.tiles).toBe(before.tiles);
    expect(after.list).toBe(before.list);
    expect(after.revealedSlots).toBe(before.revealedSlots);

    puzzle.setPosition(1);
    expect(snap().words).toEqual(['ARGENTINA']);
    expect(snap().words).not.toBe(before.words);
  });
});
