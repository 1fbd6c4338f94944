import { browserPerFile, REWARDS_URL, WEB_URL, newPlayer } from './browser';
import {
  closeAd,
  continentNames,
  counterText,
  dismissInfo,
  enterContinent,
  eventually,
  openHome,
  solveCurrent,
  waitForPuzzle,
} from './player';

const southAmerica = continentNames('south-america');
// The browser has no install referrer: the simulation stands in for the partner's offer.
const REFERRER = 'user_id=e2e-player%201&pub_id=7&source_id=abc';

const browser = browserPerFile();

interface RecordedPostback {
  query: Record<string, string>;
  payload: { user: Record<string, string>; stats: Record<string, number> };
}

it('a referred player has every solved country recorded, verified, by the rewards server', async () => {
  const { context, page } = await newPlayer(browser(), { simulation: { loadMs: 200, installReferrer: REFERRER } });
  await openHome(page, WEB_URL);
  await enterContinent(page, 'south-america');
  await dismissInfo(page);
  for (const [index, name] of southAmerica.slice(0, 2).entries()) {
    expect(await counterText(page)).toBe(`${index + 1} / 12`);
    await solveCurrent(page, name);
    await closeAd(page);
    await waitForPuzzle(page);
  }
  await eventually(() => counterText(page), '3 / 12');

  const mine = async () => {
    const all = (await (await fetch(`${REWARDS_URL}/api/postbacks`)).json()) as RecordedPostback[];
    return all.filter((postback) => postback.query.s1 === 'e2e-player 1');
  };
  await eventually(async () => (await mine()).length, 2);
  const recorded = await mine();
  expect(recorded.map((postback) => postback.query.event_name)).toEqual(['South America 1/12', 'South America 2/12']);
  expect(recorded[0]!.payload.user).toMatchObject({ user_id: 'e2e-player 1', pub_id: '7', source_id: 'abc' });
  expect(recorded[1]!.payload.stats.levelsCompleted).toBe(2);
  await context.close();
});
