import { getCountryList } from './catalogue';
import { createDailyGame, type DailyProgress } from './dailyPuzzle';
import type { DailyResult } from './dailyStats';
import { CountryPuzzle, type PuzzleHost } from './puzzle';

/**
 * As the only country in the engine's list, Peru is the answer in every test here.
 */
const peru = getCountryList('south-america').find((country) => country.name === 'Peru')!;
const DAY = '2027-01-03';

function play(start: { wrongTries?: number; hintsUsed?: number } = {}, hints = 2) {
  let playerHints = hints;
  const saves: { progress: DailyProgress; paid: boolean }[] = [];
  const finished: DailyResult[] = [];
  const charges: Promise<void>[] = [];
  const game = createDailyGame(
    DAY,
    {
      hints: () => playerHints,
      // Charges straight away and keeps the promise without waiting for it, so tests can count
      // charges synchronously.
      spendHint: (landed) => {
        charges.push(landed);
        playerHints -= 1;
      },
      save: (progress, paid) => {
        saves.push({ progress, paid });
        return Promise.resolve();
      },
      finish: (result) => finished.push(result),
    },
    start,
  );
  const host: PuzzleHost = {
    openHPModal: jest.fn(),
    openHintsModal: jest.fn(),
    scrollAnswerRowToEnd: () => {},
    setLoading: () => {},
    showInterstitialAd: async () => {},
    loadInterstitialAds: () => {},
    // The engine saves only its puzzle; keep adds the day, the wrong tries and the hints used
    // before the save effect sees it.
    savePuzzle: (saved, paid) => game.keep(saved, paid),
  };
  // This timer never runs its callback, so nothing the engine delays through it can happen during
  // a test.
  const puzzle = new CountryPuzzle({ id: 'daily', list: [peru] }, game.puzzleGame, host, { setTimeout: () => 0 });
  puzzle.build();
  const type = (word: string) => {
    puzzle.resetGuess();
    for (const [k, letter] of [...word].entries()) {
      // Read afresh for each letter, since every press changes which tiles are used; a letter that
      // occurs twice then takes two different tiles.
      const { tiles, usedTiles, slots } = puzzle.getSnapshot();
      // A box a hint filled keeps its letter.
      if (slots[k] !== '') continue;
      const index = tiles.findIndex((tile, i) => tile === letter && !usedTiles.includes(i));
      puzzle.handleLetterPress(letter, index);
    }
    puzzle.handlePlay();
  };
  // The hint count goes out as a function, because a plain number would stay at its value from
  // before the play.
  return { game, puzzle, host, saves, finished, charges, type, hints: () => playerHints };
}

// Wrong words made of Peru's own letters, so the tiles always hold them.
const WRONG = ['PRUE', 'UREP', 'EPUR'];

describe('the daily on the puzzle engine', () => {
  it('a wrong guess uses a try, a repeat costs nothing, and the answer then solves it with what it took', () => {
    const { game, saves, finished, type, host } = play();
    type(WRONG[0]!);
    type(WRONG[0]!);
    expect(game.triesLeft()).toBe(2);
    expect(saves.filter((save) => save.paid).at(-1)?.progress).toMatchObject({ day: DAY, wrongTries: 1 });
    // One paid save comes from the game as it counts the wrong try, the other from the engine
    // through keep. The repeated word adds no try.
    expect(saves.filter((save) => save.paid)).toHaveLength(2);
    type('PERU');
    expect(finished).toEqual([{ day: DAY, outcome: 'solved', wrongTries: 1, hintsUsed: 0 }]);
    expect(game.outcome()).toBe('solved');
    expect(host.openHPModal).not.toHaveBeenCalled();
  });

  // Starting from one used try, two different wrong words make three; the same word twice would
  // cost only one.
  it('the third wrong try loses the day with three tries, and asks the host for the end of tries', () => {
    const { game, finished, type, host, puzzle } = play({ wrongTries: 1 });
    type(WRONG[0]!);
    type(WRONG[1]!);
    expect(finished).toEqual([{ day: DAY, outcome: 'lost', wrongTries: 3, hintsUsed: 0 }]);
    expect(game.triesLeft()).toBe(0);
    expect(host.openHPModal).toHaveBeenCalled();
    // Nothing after the loss counts: the answer typed now finishes nothing.
    type('PERU');
    // The game takes a result only while it has none, so a day ends once.
    expect(finished).toHaveLength(1);
    expect(puzzle.getSnapshot().slots.join('')).not.toBe('PERU');
  });

  it("a hint spends one of the player's hints once what it revealed is written, and counts for the day", () => {
    const { puzzle, saves, charges, hints, type, finished } = play({}, 1);
    puzzle.handleUseHint();
    expect(hints()).toBe(0);
    expect(charges).toHaveLength(1);
    // Looks for the last paid save, as unpaid ones may follow it. It must hold both the raised
    // count and the revealed box.
    const paidAt = saves.findLastIndex((save) => save.paid);
    expect(saves[paidAt]?.progress).toMatchObject({ hintsUsed: 1 });
    expect(saves[paidAt]?.progress.puzzle?.revealedSlots).toHaveLength(1);
    // Out of hints: the player's own dialog, as anywhere.
    puzzle.handleUseHint();
    expect(charges).toHaveLength(1);
    type('PERU');
    expect(finished[0]).toMatchObject({ outcome: 'solved', hintsUsed: 1 });
  });

  // Stored counts are capped at one below a loss: 7 becomes 2 and leaves 1 try. A negative count
  // becomes 0 and leaves all 3.
  it.each([
    ['a stored count of tries', { wrongTries: 2 }, 1],
    ['an impossible count, held below a loss', { wrongTries: 7 }, 1],
    ['a damaged count, read as none', { wrongTries: -1 }, 3],
  ])('starts from %s', (_label, start, left) => {
    expect(play(start).game.triesLeft()).toBe(left);
  });
});
