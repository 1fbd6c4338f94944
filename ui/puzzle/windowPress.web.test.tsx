import { act, useRef } from 'react';

import { useWindowPress } from './windowPress';

import { browserRootPerTest } from '../testing/browserRoot';

function Target({ onPress, onReactClick, disabled = false }: { onPress?: () => void; onReactClick: () => void; disabled?: boolean }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  useWindowPress(ref, onPress);
  return (
    <div onClick={onReactClick} onMouseDown={onReactClick}>
      <button ref={ref} type="button" aria-disabled={disabled} data-testid="target">
        <span data-testid="label">A</span>
      </button>
    </div>
  );
}

describe('presses taken on the window', () => {
  const dom = browserRootPerTest();
  const target = () => dom.container().querySelector('[data-testid="label"]') as HTMLElement;
  const press = () => {
    const down = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
    target().dispatchEvent(down);
    target().dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    target().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    return down;
  };

  it('press once per click from anywhere inside the button, before React sees any of it, and keep focus where it was', () => {
    const onPress = jest.fn();
    const onReactClick = jest.fn();
    act(() => dom.root().render(<Target onPress={onPress} onReactClick={onReactClick} />));
    const down = press();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onReactClick).not.toHaveBeenCalled();
    expect(down.defaultPrevented).toBe(true);
  });

  it.each([
    ['has no handler', { onPress: undefined }],
    ['is marked disabled', { disabled: true }],
  ])('never press a button that %s', (_, props) => {
    const onPress = jest.fn();
    const onReactClick = jest.fn();
    act(() => dom.root().render(<Target onPress={'onPress' in props ? props.onPress : onPress} onReactClick={onReactClick} disabled={'disabled' in props} />));
    press();
    expect(onPress).not.toHaveBeenCalled();
    if (!('disabled' in props)) expect(onReactClick).toHaveBeenCalled();
  });

  it('answer with the newest handler, and with none once the button has gone', () => {
    const first = jest.fn();
    const second = jest.fn();
    act(() => dom.root().render(<Target onPress={first} onReactClick={() => {}} />));
    act(() => dom.root().render(<Target onPress={second} onReactClick={() => {}} />));
    const button = dom.container().querySelector('[data-testid="target"]') as HTMLElement;
    press();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    act(() => dom.root().render(<div />));
    document.body.appendChild(button);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(second).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it.each([
    // key, what the button is, pressed, the key kept from the browser and React
    ['Enter', 'enabled', 1, true],
    [' ', 'enabled', 1, true],
    ['a', 'enabled', 0, false],
    ['Enter', 'disabled', 0, false],
    ['Enter', 'without a handler', 0, false],
  ] as const)('%p on a focused button %s: pressed %p times, stopped %p', (key, kind, presses, stopped) => {
    const onPress = jest.fn();
    const onReactKey = jest.fn();
    act(() =>
      dom.root().render(
        <div onKeyDown={onReactKey}>
          <Target onPress={kind === 'without a handler' ? undefined : onPress} onReactClick={() => {}} disabled={kind === 'disabled'} />
        </div>,
      ),
    );
    const button = dom.container().querySelector('[data-testid="target"]') as HTMLButtonElement;
    button.focus();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => void document.activeElement!.dispatchEvent(event));
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(event.defaultPrevented).toBe(stopped);
    expect(onReactKey).toHaveBeenCalledTimes(stopped ? 0 : 1);
  });
});
