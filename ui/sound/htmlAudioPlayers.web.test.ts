// The players run on the browser's own audio elements (jsdom's); only playing itself is stubbed,
// since jsdom has no audio output.
import { createHtmlAudioPlayers } from './htmlAudioPlayers';

let played: HTMLMediaElement[] = [];
let refuse = false;

beforeEach(() => {
  played = [];
  refuse = false;
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return refuse ? Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')) : Promise.resolve();
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the browser audio players', () => {
  it('play each sound from its own file at its volume, rewinding one already played', () => {
    const players = createHtmlAudioPlayers();
    players.play('tick');
    players.play('right');
    expect(played.map((element) => element.volume)).toEqual([0.5, 0.8]);
    expect(played.map((element) => new URL(element.src).pathname)).toEqual(['/sounds/tick.wav', '/sounds/right.wav']);
    expect(played[0]!.preload).toBe('auto');

    played[0]!.currentTime = 0.2;
    players.play('tick');
    expect(played[2]).toBe(played[0]);
    expect(played[2]!.currentTime).toBe(0);
  });

  it('take a play the browser refuses quietly', async () => {
    refuse = true;
    const players = createHtmlAudioPlayers();
    expect(() => players.play('wrong')).not.toThrow();
    await Promise.resolve();
  });
});
