import { act } from 'react';

import { LetterButton } from './LetterButton';
import type { LetterFace, LetterLook } from './letterButtonProps';

import { browserRootPerTest } from '../testing/browserRoot';
import { heldValue } from '../testing/heldValue';

const look = (size: number, backgroundColor: string): LetterLook => ({
  width: size,
  height: size,
  slopX: 0,
  slopY: 0,
  backgroundColor,
  borderColor: 'rgb(1, 2, 3)',
  borderWidth: 1,
  borderRadius: 4,
  color: 'rgb(4, 5, 6)',
  fontSize: 20,
});
const FREE: LetterFace = { letter: 'A', look: look(44, 'rgb(255, 255, 255)'), disabled: false, accessibilityLabel: 'Letter A' };
const USED: LetterFace = { letter: 'A', look: look(44, 'rgb(107, 117, 133)'), disabled: true, accessibilityLabel: 'Letter A' };

describe('a letter button in the browser', () => {
  const dom = browserRootPerTest();
  const button = () => dom.container().querySelector('button') as HTMLButtonElement;
  const shows = () => ({
    text: button().textContent,
    label: button().getAttribute('aria-label'),
    disabled: button().disabled,
    ariaDisabled: button().getAttribute('aria-disabled'),
    background: button().style.backgroundColor,
    width: button().style.width,
    cursor: button().style.cursor,
  });

  it('shows its face from the first paint and follows every change of it without a render of its own', () => {
    const held = heldValue<LetterFace>(FREE);
    let renders = 0;
    function Counted() {
      renders += 1;
      return <LetterButton testID="tile-0" face={held.source} onPress={() => {}} />;
    }
    act(() => dom.root().render(<Counted />));
    expect(shows()).toEqual({ text: 'A', label: 'Letter A', disabled: false, ariaDisabled: 'false', background: 'rgb(255, 255, 255)', width: '44px', cursor: 'pointer' });

    const steps: [LetterFace, Partial<ReturnType<typeof shows>>][] = [
      [USED, { disabled: true, ariaDisabled: 'true', background: 'rgb(107, 117, 133)', cursor: 'default' }],
      [FREE, { disabled: false, ariaDisabled: 'false', background: 'rgb(255, 255, 255)', cursor: 'pointer' }],
      [{ ...FREE, letter: '', accessibilityLabel: 'Box 1 of 5, empty' }, { text: '', label: 'Box 1 of 5, empty' }],
      [{ ...FREE, letter: ' ', accessibilityLabel: 'Box 1 of 5,  ' }, { text: ' ', label: 'Box 1 of 5,  ' }],
    ];
    for (const [face, expected] of steps) {
      act(() => held.set(face));
      expect(shows()).toMatchObject(expected);
    }
    expect(renders).toBe(1);
  });

  it('draws a new source with what it holds, and leaves the old one', () => {
    const first = heldValue<LetterFace>(FREE);
    const second = heldValue<LetterFace>({ ...USED, look: look(36, 'rgb(107, 117, 133)') });
    act(() => dom.root().render(<LetterButton testID="tile-0" face={first.source} onPress={() => {}} />));
    act(() => dom.root().render(<LetterButton testID="tile-0" face={second.source} onPress={() => {}} />));
    expect(shows()).toMatchObject({ width: '36px', disabled: true, background: 'rgb(107, 117, 133)' });
    expect(first.listeners.size).toBe(0);
    // The old source's changes no longer reach the element.
    act(() => first.set({ ...FREE, letter: 'Z' }));
    expect(shows().text).toBe('A');
  });

  it('draws every part of a changed look, on the button and on its letter', () => {
    const held = heldValue<LetterFace>(FREE);
    act(() => dom.root().render(<LetterButton testID="box-0" face={held.source} onPress={() => {}} />));
    const smaller: LetterLook = { width: 30, height: 34, slopX: 3, slopY: 2, backgroundColor: 'rgb(9, 9, 9)', borderColor: 'rgb(8, 8, 8)', borderWidth: 1.5, borderRadius: 2, color: 'rgb(7, 7, 7)', fontSize: 16 };
    act(() => held.set({ ...FREE, look: smaller }));
    const b = button().style;
    const letter = (button().firstElementChild as HTMLElement).style;
    expect([b.width, b.height, b.backgroundColor, b.borderColor, b.borderWidth, b.borderRadius, letter.color, letter.fontSize]).toEqual([
      '30px', '34px', 'rgb(9, 9, 9)', 'rgb(8, 8, 8)', '1.5px', '2px', 'rgb(7, 7, 7)', '16px',
    ]);
    // The touch area reaches into the gap around the drawn square, from the border's outer edge.
    const reach = (button().lastElementChild as HTMLElement).style;
    expect([reach.left, reach.right, reach.top, reach.bottom]).toEqual(['-4.5px', '-4.5px', '-3.5px', '-3.5px']);
  });

  it('stops listening when it goes', () => {
    const held = heldValue<LetterFace>(FREE);
    act(() => dom.root().render(<LetterButton testID="tile-0" face={held.source} onPress={() => {}} />));
    expect(held.listeners.size).toBe(1);
    act(() => dom.root().render(null));
    expect(held.listeners.size).toBe(0);
  });
});
