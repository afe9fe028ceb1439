// Temperature bands as a flock feels them, coldest first; each band holds up to and including `upToF`.
const BANDS: { upToF: number; text: string; emoji: string }[] = [
  { upToF: 14, text: 'Dangerously cold — keep the coop dry and draft-free and check the water hasn’t frozen.', emoji: '🥶' },
  { upToF: 31, text: 'Cold — the hens fluff up and huddle; a little extra feed keeps them warm.', emoji: '🧣' },
  { upToF: 49, text: 'Cool — fine for a feathered flock; they’ll stay close to the coop.', emoji: '🧥' },
  { upToF: 75, text: 'Just right — perfect for scratching, foraging and dust baths.', emoji: '😊' },
  { upToF: 85, text: 'Warm — the hens look for shade and drink more water.', emoji: '💧' },
  { upToF: 95, text: 'Hot — wings held out and beaks open; keep shade and cool water handy.', emoji: '🥵' },
  { upToF: Infinity, text: 'Heat danger — shade, fresh cold water and frozen treats, right now.', emoji: '🚨' },
];

/** The verdict for chickens at a temperature, "verdict — explanation", with its symbol. */
export function chickenComfort(tempF: number): { text: string; emoji: string } {
  const band = BANDS.find((candidate) => tempF <= candidate.upToF)!;
  return { text: band.text, emoji: band.emoji };
}
