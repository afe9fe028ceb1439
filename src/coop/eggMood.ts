import { SERVER_URL, type EggTally } from '../service';

export type EggPictureName = 'egg-sad' | 'egg-ok' | 'egg-happy';

/** What the egg counter draws for a tally. */
export interface EggMood {
  /** The tally's `today` as the service sent it, or "–" while there is none. */
  countText: string;
  /** The count as a screen reader says it. */
  countLabel: string;
  pictureName: EggPictureName;
  pictureUrl: string;
  line: string;
}

/** The tally's `today` when it is a number; anything else counts as no tally yet. */
const todayOf = (tally: Partial<EggTally> | null): number | undefined =>
  typeof tally?.today === 'number' && Number.isFinite(tally.today) ? tally.today : undefined;

// The picture and the line change at different counts: 3 is still "egg-ok" but already a good day.
function pictureFor(count: number): EggPictureName {
  if (count <= 0) return 'egg-sad';
  if (count <= 3) return 'egg-ok';
  return 'egg-happy';
}

function lineFor(count: number): string {
  if (count <= 0) return 'No eggs yet today… 🥺';
  if (count <= 2) return "We're off to a start! 🐔";
  if (count <= 5) return 'Good laying day! 🥚';
  return 'Egg-cellent haul! 🎉🐔';
}

/** The counter's figure, picture and mood line, all from the service's tally; none counts as 0. */
export function eggMood(tally: Partial<EggTally> | null): EggMood {
  const today = todayOf(tally);
  const count = today ?? 0;
  const pictureName = pictureFor(count);
  return {
    countText: today === undefined ? '–' : String(today),
    countLabel: today === undefined ? "Today's eggs not counted yet" : `${today} ${today === 1 ? 'egg' : 'eggs'} today`,
    pictureName,
    pictureUrl: `${SERVER_URL}/${pictureName}.gif`,
    line: lineFor(count),
  };
}
