// Other English names players know a country by, shown on the card as "Also called ...". The answer
// stays the catalogue's name. Only names in wide use: a former name most people still say, the
// country's own preferred form, or the usual way of telling two countries apart.

/** @type {Record<string, string[]>} */
export const OTHER_NAMES = {
  tl: ['East Timor'],
  sz: ['Swaziland'],
  mm: ['Burma'],
  cz: ['Czechia'],
  ci: ["Côte d'Ivoire"],
  cv: ['Cabo Verde'],
  tr: ['Türkiye'],
  cg: ['Republic of the Congo', 'Congo-Brazzaville'],
  cd: ['DR Congo', 'Congo-Kinshasa'],
  mk: ['Macedonia'],
  lk: ['Ceylon'],
  ir: ['Persia'],
  gb: ['Britain'],
  ba: ['Bosnia'],
  gm: ['The Gambia'],
  fm: ['Federated States of Micronesia'],
};
