import {
  completeGameState,
  createDefaultGameState,
  createGameStore,
  isDamagedGameState,
  type GameState,
  type StatsListener,
} from './gameState';

type StatEvent = Parameters<StatsListener>;

function setup(game?: Partial<GameState>) {
  const events: StatEvent[] = [];
  const store = createGameStore({ onStat: (...event) => void events.push(event) });
  if (game) store.setState({ game: { ...store.getState().game, ...game } });
  const actions = store.getState().actions;
  return { store, actions, events, game: () => store.getState().game };
}

describe('default game state', () => {
  it('starts with full HP and hints, only South America open, progress keys in their order', () => {
    const state = createDefaultGameState();
    expect(state).toEqual({
      HP: 3,
      hints: 5,
      seenInfoModal: false,
      progress: { africa: 0, europe: 0, asia: 0, northAmerica: 0, southAmerica: 0, oceania: 0, world: 0 },
      unlockedContinents: ['southAmerica'],
    });
    expect(Object.keys(state.progress)).toEqual([
      'africa',
      'europe',
      'asia',
      'northAmerica',
      'southAmerica',
      'oceania',
      'world',
    ]);
  });

  it('hands out independent copies', () => {
    const a = createDefaultGameState();
    a.progress.africa = 9;
    a.unlockedContinents.push('oceania');
    expect(createDefaultGameState().progress.africa).toBe(0);
    expect(createDefaultGameState().unlockedContinents).toEqual(['southAmerica']);
  });
});

describe('HP and hints', () => {
  it.each([
    [3, 2],
    [1, 0],
    [0, 0],
  ])('decreaseHP from %i leaves %i and counts hpUsed every time', (before, after) => {
    const { actions, events, game } = setup({ HP: before });
    actions.decreaseHP();
    expect(game().HP).toBe(after);
    expect(events).toEqual([['hpUsed', 1, null, null]]);
  });

  it.each([
    [5, 4],
    [0, 0],
  ])('useHint from %i leaves %i and counts hintsUsed every time', (before, after) => {
    const { actions, events, game } = setup({ hints: before });
    actions.useHint();
    expect(game().hints).toBe(after);
    expect(events).toEqual([['hintsUsed', 1, null, null]]);
  });

  it('refills to 3 HP and 5 hints whatever amount is passed, counting nothing', () => {
    const { actions, events, game } = setup({ HP: 0, hints: 0 });
    actions.increaseHP(3);
    actions.addHints(5);
    expect(game()).toMatchObject({ HP: 3, hints: 5 });
    actions.increaseHP(99);
    actions.addHints();
    expect(game()).toMatchObject({ HP: 3, hints: 5 });
    expect(events).toEqual([]);
  });

  it('replaces the game object on every change so subscribers see it', () => {
    const { store, actions } = setup();
    const seen: GameState[] = [];
    store.subscribe((state) => void seen.push(state.game));
    const before = store.getState().game;
    actions.setSeenInfoModal();
    actions.decreaseHP();
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(before);
    expect(seen[1]).toMatchObject({ seenInfoModal: true, HP: 2 });
    expect(before).toMatchObject({ seenInfoModal: false, HP: 3 });
  });
});

describe('level progress', () => {
  it('finishing Europe reports the level and unlocks Asia once', () => {
    const { actions, events, game } = setup({
      progress: { ...createDefaultGameState().progress, europe: 44 },
      unlockedContinents: ['southAmerica', 'oceania', 'northAmerica', 'europe'],
    });
    actions.incrementLevelProgress({ continent: 'europe', totalLevels: 45 });
    expect(game().progress.europe).toBe(45);
    expect(game().unlockedContinents).toEqual(['southAmerica', 'oceania', 'northAmerica', 'europe', 'asia']);
    expect(events).toEqual([['levelsCompleted', 1, { continent: 'europe', completed_level: 44, total_levels: 45 }, 3]]);
  });

  it('updates the key of a two-word id while the report carries the id as passed', () => {
    const { actions, events, game } = setup({ HP: 2 });
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    expect(game().progress.southAmerica).toBe(1);
    expect(game().unlockedContinents).toEqual(['southAmerica']);
    expect(events).toEqual([
      ['levelsCompleted', 1, { continent: 'south-america', completed_level: 0, total_levels: 12 }, 2],
    ]);
  });

  it('solving a continent again after a reset keeps it unlocked and adds its successor only once', () => {
    const { actions, game } = setup({ progress: { ...createDefaultGameState().progress, oceania: 13 } });
    actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 14 });
    expect(game().unlockedContinents).toEqual(['southAmerica', 'northAmerica']);

    actions.resetLevelProgress('oceania');
    expect(game().progress.oceania).toBe(0);
    expect(game().unlockedContinents).toEqual(['southAmerica', 'northAmerica']);

    for (let i = 0; i < 14; i++) actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 14 });
    expect(game().progress.oceania).toBe(14);
    expect(game().unlockedContinents).toEqual(['southAmerica', 'northAmerica']);
  });

  it('finishing a continent earns 3 hints the first time only: a reset and a second finish earn nothing', () => {
    const { actions, game } = setup({ hints: 2, progress: { ...createDefaultGameState().progress, southAmerica: 10 } });
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    expect([game().hints, game().rewardedContinents]).toEqual([2, undefined]);
    actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    expect([game().hints, game().rewardedContinents]).toEqual([5, ['southAmerica']]);

    actions.resetLevelProgress('south-america');
    for (let i = 0; i < 12; i++) actions.incrementLevelProgress({ continent: 'south-america', totalLevels: 12 });
    expect([game().hints, game().rewardedContinents]).toEqual([5, ['southAmerica']]);

    // Each list once, World too, counted from the hints there are.
    actions.useHint();
    for (let i = 0; i < 195; i++) actions.incrementLevelProgress({ continent: 'world', totalLevels: 195 });
    expect([game().hints, game().rewardedContinents]).toEqual([7, ['southAmerica', 'world']]);
  });

  it.each<[string, unknown, number, string[]]>([
    ['a save from before the reward', undefined, 8, ['oceania']],
    ['a damaged list', 'oceania', 8, ['oceania']],
    ['a list that already has it', ['oceania'], 5, ['oceania']],
  ])('finishing with %s', (_label, rewarded, hints, after) => {
    const { actions, game, store: gameStore } = setup({ progress: { ...createDefaultGameState().progress, oceania: 13 } });
    gameStore.setState({ game: { ...game(), rewardedContinents: rewarded as string[] } });
    actions.incrementLevelProgress({ continent: 'oceania', totalLevels: 14 });
    expect([game().hints, game().rewardedContinents]).toEqual([hints, after]);
  });

  it('finishing World unlocks nothing further', () => {
    const { actions, game } = setup({ progress: { ...createDefaultGameState().progress, world: 194 } });
    actions.incrementLevelProgress({ continent: 'world', totalLevels: 195 });
    expect(game().progress.world).toBe(195);
    expect(game().unlockedContinents).toEqual(['southAmerica']);
  });

  it.each(['antarctica', '', 'constructor', '__proto__', 'toString'])(
    'an id outside the table ("%s") changes nothing and counts nothing',
    (continent) => {
      const { store, actions, events } = setup();
      const before = store.getState().game;
      actions.incrementLevelProgress({ continent, totalLevels: 1 });
      actions.resetLevelProgress(continent);
      expect(store.getState().game).toBe(before);
      expect(events).toEqual([]);
    },
  );

  it('a progress map without "world" keeps lacking it until World is solved, which counts from 0', () => {
    const { store, actions, events } = setup({ progress: { southAmerica: 4 } });
    actions.initializeGameState();
    expect(store.getState().game.progress).toEqual({ southAmerica: 4 });
    actions.incrementLevelProgress({ continent: 'world', totalLevels: 195 });
    actions.incrementLevelProgress({ continent: 'world', totalLevels: 195 });
    expect(store.getState().game.progress).toEqual({ southAmerica: 4, world: 2 });
    expect(events.map((event) => event[2])).toEqual([
      { continent: 'world', completed_level: 0, total_levels: 195 },
      { continent: 'world', completed_level: 1, total_levels: 195 },
    ]);
  });

  it('a throwing or rejecting listener never affects the state', async () => {
    const throwing = createGameStore({
      onStat: () => {
        throw new Error('recorder broke');
      },
    });
    throwing.getState().actions.incrementLevelProgress({ continent: 'asia', totalLevels: 47 });
    throwing.getState().actions.decreaseHP();
    expect(throwing.getState().game).toMatchObject({ HP: 2, progress: { asia: 1 } });

    const rejecting = createGameStore({ onStat: (() => Promise.reject(new Error('offline'))) as StatsListener });
    rejecting.getState().actions.useHint();
    await Promise.resolve();
    expect(rejecting.getState().game.hints).toBe(4);
  });

  it('the listener sees the state already changed', () => {
    const seen: number[] = [];
    const store = createGameStore({ onStat: () => void seen.push(store.getState().game.progress.africa ?? -1) });
    store.getState().actions.incrementLevelProgress({ continent: 'africa', totalLevels: 54 });
    expect(seen).toEqual([1]);
  });
});

describe('initializeGameState', () => {
  it.each<[string, Record<string, unknown>, Partial<GameState>]>([
    ['fills absent fields', {}, createDefaultGameState()],
    [
      'keeps present 0, false and an empty list',
      { HP: 0, hints: 0, seenInfoModal: false, unlockedContinents: [] },
      { HP: 0, hints: 0, seenInfoModal: false, unlockedContinents: [] },
    ],
    ['gives a missing unlock list its default', { HP: 2, unlockedContinents: null }, { HP: 2, unlockedContinents: ['southAmerica'] }],
    ['replaces a false-like progress map', { progress: null }, { progress: createDefaultGameState().progress }],
    ['keeps an existing map with missing keys', { progress: { europe: 3 } }, { progress: { europe: 3 } }],
    [
      'treats damaged values as absent',
      { HP: 'three', hints: -4, seenInfoModal: 'yes', progress: 'lots', unlockedContinents: 'all' },
      { HP: 3, hints: 0, seenInfoModal: false, progress: createDefaultGameState().progress, unlockedContinents: ['southAmerica'] },
    ],
    ['keeps a dismissed how-it-works dialog dismissed', { seenInfoModal: true }, { seenInfoModal: true }],
    [
      'reads counts stored as decimal text',
      { HP: '2', hints: '4', progress: { southAmerica: '12', europe: ' 3', asia: '1e2' } },
      { HP: 2, hints: 4, progress: { southAmerica: 12, europe: 0, asia: 0 } },
    ],
    [
      'treats boolean counts as absent',
      { HP: false, hints: true, progress: { southAmerica: true, oceania: 2 } },
      { HP: 3, hints: 5, progress: { southAmerica: 0, oceania: 2 } },
    ],
    ['keeps the rewards given, once each', { rewardedContinents: ['oceania', 4, 'oceania', 'world'] }, { rewardedContinents: ['oceania', 'world'] }],
    ['reads a damaged reward list as none given', { rewardedContinents: 'all' }, { rewardedContinents: [] }],
    [
      'repairs out-of-range counts and duplicate unlocks',
      { HP: 7, hints: 2.5, progress: { asia: -1, africa: 'x', oceania: 5 }, unlockedContinents: ['southAmerica', 3, 'southAmerica', 'oceania'] },
      { HP: 3, hints: 2, progress: { asia: 0, africa: 0, oceania: 5 }, unlockedContinents: ['southAmerica', 'oceania'] },
    ],
  ])('%s', (_label, saved, expected) => {
    const { store, actions } = setup();
    store.setState({ game: saved as unknown as GameState });
    actions.initializeGameState();
    expect(store.getState().game).toMatchObject(expected);
  });

  it.each<[string, boolean, unknown]>([
    ['a whole state', false, createDefaultGameState()],
    ['an earlier version lacking fields', false, { HP: 2, progress: { southAmerica: 3 }, hints: null }],
    ['a count stored as text', true, { ...createDefaultGameState(), progress: { southAmerica: '12' } }],
    ['a count out of range', true, { ...createDefaultGameState(), HP: 9 }],
    ['a duplicate unlock', true, { unlockedContinents: ['southAmerica', 'southAmerica'] }],
    ['the rewards given', false, { ...createDefaultGameState(), rewardedContinents: ['southAmerica'] }],
    ['a reward list that is not one', true, { ...createDefaultGameState(), rewardedContinents: { southAmerica: true } }],
    ['a field this version does not know', true, { HP: 3, streak: 4 }],
    ['something that is not a record', true, [1, 2]],
  ])('%s: damaged is %p', (_label, damaged, saved) => {
    expect(isDamagedGameState(saved)).toBe(damaged);
  });

  it('completes something that is not a record at all, and leaves an older save without a reward list', () => {
    expect(completeGameState({ HP: 2 })).not.toHaveProperty('rewardedContinents');
    expect(completeGameState(undefined)).toEqual(createDefaultGameState());
    expect(completeGameState('{"HP":1}')).toEqual(createDefaultGameState());
  });

  it('keeps the actions stable across state changes', () => {
    const { store, actions } = setup();
    actions.initializeGameState();
    actions.decreaseHP();
    store.setState({ game: createDefaultGameState() });
    expect(store.getState().actions).toBe(actions);
  });
});
