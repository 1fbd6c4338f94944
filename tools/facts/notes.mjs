// A line at the foot of a card, for what neither the capital nor the languages say. The three
// countries of a dispute read the same words, so no card takes a side.

const KASHMIR = 'Kashmir is disputed between India, Pakistan and China';

/** @type {Record<string, string>} */
export const CARD_NOTES = {
  in: KASHMIR,
  pk: KASHMIR,
  cn: KASHMIR,
};
