// Other English names players know a country by, shown on the card. The answer stays the
// catalogue's name.
// `alsoCalled`: names in current use, the country's own preferred form or the usual way of telling
// two countries apart. `formerly`: names the country no longer bears, which players still know;
// shown as such, never as a current name. A name the country gave up by agreement is left out, and
// so is a short form that leaves part of the state out.

/** @type {Record<string, { alsoCalled?: string[], formerly?: string[] }>} */
export const OTHER_NAMES = {
  tl: { alsoCalled: ['East Timor'] },
  sz: { formerly: ['Swaziland'] },
  mm: { alsoCalled: ['Burma'] },
  cz: { alsoCalled: ['Czechia'] },
  ci: { alsoCalled: ["Côte d'Ivoire"] },
  cv: { alsoCalled: ['Cabo Verde'] },
  tr: { alsoCalled: ['Türkiye'] },
  cg: { alsoCalled: ['Republic of the Congo', 'Congo-Brazzaville'] },
  cd: { alsoCalled: ['DR Congo', 'Congo-Kinshasa'], formerly: ['Zaire'] },
  lk: { formerly: ['Ceylon'] },
  ir: { formerly: ['Persia'] },
  ba: { alsoCalled: ['Bosnia'] },
  gm: { alsoCalled: ['The Gambia'] },
  fm: { alsoCalled: ['Federated States of Micronesia'] },
};
