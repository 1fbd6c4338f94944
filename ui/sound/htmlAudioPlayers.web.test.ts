// The players run on the browser's own audio elements (jsdom's); only playing itself is stubbed,
// since jsdom has no audio output.
import { createHtmlAudioPlayers } from './htmlAudioPlayers';
import { SOUND_FILES } from './soundFiles';

// Jest's asset stubs are bare numbers, not registered assets: each file gets an address of its own.
let made = 0;
const uriOf = jest.fn((_file: number) => `/assets/sound-${made++}.wav`);

let played: HTMLMediaElement[] = [];
let refuse = false;

beforeEach(() => {
  played = [];
  made = 0;
  uriOf.mockClear();
  refuse = false;
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    return refuse ? Promise.reject(new DOMException('no gesture yet', 'NotAllowedError')) : Promise.resolve();
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the browser audio players', () => {
  it('play each sound from its own file at its volume, rewinding one already played', () => {
    const players = createHtmlAudioPlayers(uriOf);
    players.play('tick');
    players.play('right');
    expect(played.map((element) => element.volume)).toEqual([0.5, 0.8]);
    expect(uriOf.mock.calls.map(([file]) => file)).toEqual(Object.values(SOUND_FILES));
    // tick and right are the first two sounds, so the first two files.
    expect(played.map((element) => element.src.split('/').pop())).toEqual(['sound-0.wav', 'sound-1.wav']);
    expect(played[0]!.preload).toBe('auto');

    played[0]!.currentTime = 0.2;
    players.play('tick');
    expect(played[2]).toBe(played[0]);
    expect(played[2]!.currentTime).toBe(0);
  });

  it('take a play the browser refuses quietly', async () => {
    refuse = true;
    const players = createHtmlAudioPlayers(uriOf);
    expect(() => players.play('wrong')).not.toThrow();
    await Promise.resolve();
  });
});
