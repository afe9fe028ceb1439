/*
 * Pins what eggMood draws for a tally. One table walks the count across the limits where the
 * picture and the line change, and a second checks the label for screen readers. Both hand plain
 * objects straight to the function, so no store or service call takes part.
 */
import { SERVER_URL } from '../service';
import { eggMood } from './eggMood';

const SAD = 'No eggs yet today… 🥺';
const START = "We're off to a start! 🐔";
const GOOD = 'Good laying day! 🥚';
const HAUL = 'Egg-cellent haul! 🎉🐔';

// The picture changes above 0 and above 3, the line above 0, 2 and 5, so rows sit on both sides of
// those limits. A count of -1 is printed as sent but draws like 0.
test.each([
  { tally: null, countText: '–', pictureName: 'egg-sad', line: SAD },
  { tally: {}, countText: '–', pictureName: 'egg-sad', line: SAD },
  { tally: { today: '4' }, countText: '–', pictureName: 'egg-sad', line: SAD },
  { tally: { today: -1 }, countText: '-1', pictureName: 'egg-sad', line: SAD },
  { tally: { today: 0 }, countText: '0', pictureName: 'egg-sad', line: SAD },
  { tally: { today: 1 }, countText: '1', pictureName: 'egg-ok', line: START },
  { tally: { today: 2 }, countText: '2', pictureName: 'egg-ok', line: START },
  { tally: { today: 3 }, countText: '3', pictureName: 'egg-ok', line: GOOD },
  { tally: { today: 4 }, countText: '4', pictureName: 'egg-happy', line: GOOD },
  { tally: { today: 5 }, countText: '5', pictureName: 'egg-happy', line: GOOD },
  { tally: { today: 6 }, countText: '6', pictureName: 'egg-happy', line: HAUL },
  { tally: { today: 40 }, countText: '40', pictureName: 'egg-happy', line: HAUL },
])('$tally shows "$countText", $pictureName and "$line"', ({ tally, countText, pictureName, line }) => {
  // The cast lets the text '4' past the type check; eggMood takes it as no tally, hence the "–".
  const mood = eggMood(tally as never);
  expect(mood).toMatchObject({ countText, pictureName, line });
  expect(mood.pictureUrl).toBe(`${SERVER_URL}/${pictureName}.gif`);
});

test.each([
  { tally: null, countLabel: "Today's eggs not counted yet" },
  { tally: { today: 1 }, countLabel: '1 egg today' },
  { tally: { today: 0 }, countLabel: '0 eggs today' },
])('a screen reader hears "$countLabel"', ({ tally, countLabel }) => {
  expect(eggMood(tally).countLabel).toBe(countLabel);
});
