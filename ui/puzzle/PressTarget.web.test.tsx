import { act } from 'react';
import { Text } from 'react-native';

import { PressTarget } from './PressTarget';

import { browserRootPerTest } from '../testing/browserRoot';
import { heldValue } from '../testing/heldValue';

describe('a round button in the browser', () => {
  const dom = browserRootPerTest();
  const button = () => dom.container().querySelector('[data-testid="clear-button"]') as HTMLButtonElement;
  const shows = () => ({
    disabled: button().disabled,
    ariaDisabled: button().getAttribute('aria-disabled'),
    opacity: button().style.opacity,
  });
  const click = () => act(() => void button().querySelector('div')!.dispatchEvent(new MouseEvent('click', { bubbles: true })));

  it('follows its disabled flag without a render of its own, dims while disabled, and answers only while enabled', () => {
    const held = heldValue(true);
    const onPress = jest.fn();
    let renders = 0;
    function Counted() {
      renders += 1;
      return (
        <PressTarget testID="clear-button" accessibilityLabel="Clear" disabled={held.source} dimWhenDisabled onPress={onPress} style={null}>
          <Text>x</Text>
        </PressTarget>
      );
    }
    act(() => dom.root().render(<Counted />));
    expect(button().tagName).toBe('BUTTON');
    expect(shows()).toEqual({ disabled: true, ariaDisabled: 'true', opacity: '0.5' });
    click();
    expect(onPress).not.toHaveBeenCalled();

    act(() => held.set(false));
    expect(shows()).toEqual({ disabled: false, ariaDisabled: null, opacity: '' });
    click();
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => held.set(true));
    expect(shows()).toEqual({ disabled: true, ariaDisabled: 'true', opacity: '0.5' });
    click();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(renders).toBe(1);

    act(() => dom.root().render(<></>));
    expect(held.listeners.size).toBe(0);
  });

  it('follows a new flag and leaves the old one', () => {
    const first = heldValue(true);
    const second = heldValue(false);
    const draw = (held: ReturnType<typeof heldValue<boolean>>) =>
      act(() =>
        dom.root().render(
          <PressTarget testID="clear-button" accessibilityLabel="Clear" disabled={held.source} dimWhenDisabled onPress={() => {}} style={null}>
            <Text>x</Text>
          </PressTarget>,
        ),
      );
    draw(first);
    draw(second);
    expect(shows()).toEqual({ disabled: false, ariaDisabled: null, opacity: '' });
    expect(first.listeners.size).toBe(0);
    act(() => first.set(true));
    expect(shows().disabled).toBe(false);
    act(() => second.set(true));
    expect(shows()).toEqual({ disabled: true, ariaDisabled: 'true', opacity: '0.5' });
  });

  it('keeps its own look while disabled unless asked to dim', () => {
    const held = heldValue(true);
    act(() =>
      dom.root().render(
        <PressTarget testID="clear-button" accessibilityLabel="Clear" disabled={held.source} onPress={() => {}} style={null}>
          <Text>x</Text>
        </PressTarget>,
      ),
    );
    expect(shows()).toEqual({ disabled: true, ariaDisabled: 'true', opacity: '' });
  });
});
