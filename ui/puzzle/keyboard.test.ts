import { resolveKeyAction } from './keyboard';

// PERU half-done: P placed from tile 2, the E box revealed by a hint (tile 5 consumed).
const state = {
  tiles: ['R', 'E', 'P', 'U', 'X', 'E', '-', 'Q'],
  usedTiles: [2, 5],
  slots: ['P', 'E', '', ''],
  revealedSlots: [1],
};

describe('keyboard on the puzzle view', () => {
  it.each([
    ['u', { kind: 'tile', letter: 'U', tileIndex: 3 }],
    ['E', { kind: 'tile', letter: 'E', tileIndex: 1 }], // the first free E, not the used one
    ['-', { kind: 'tile', letter: '-', tileIndex: 6 }],
    ['p', { kind: 'missing', letter: 'P' }], // the only P is in use
    ['z', { kind: 'missing', letter: 'Z' }], // no such tile
    ['1', null],
    ['Shift', null],
    ['Enter', { kind: 'play' }],
    ['Backspace', { kind: 'remove', slot: 0 }], // the revealed box is skipped
  ])('%p', (key, expected) => {
    expect(resolveKeyAction(key, state)).toEqual(expected);
  });

  it('Backspace does nothing when only revealed boxes are filled', () => {
    expect(resolveKeyAction('Backspace', { ...state, slots: ['', 'E', '', ''] })).toBeNull();
  });
});
