/*
 * Fills an empty coop with made-up content so that the app has something to show. The pictures
 * come first, since drawing them is asynchronous: growth photos go straight into the data folder
 * and portraits are saved under content names. One synchronous transaction then adds birds,
 * people, likes, chat and eggs, with every date counted back from `today` or the store's clock.
 * The mark in the store's meta is written in that same transaction, so it exists only if all the
 * rows do.
 */
import { addDays } from '../coopCalendar';
import { growthDir, growthPhotoOf, saveGrowthPhoto } from '../growth';
import { birdPortrait, coopPhoto, type PortraitKind } from '../pictures/demoPictures';
import type { CoopStore } from './CoopStore';
import { PhotoFiles } from './PhotoFiles';

const SEEDED_KEY = 'demoSeededOn';
/**
 * Days run from `today` - 12 to `today` - 1, so today itself gets no seeded photo.
 */
const GROWTH_DAYS = 12;

interface DemoBird {
  name: string;
  breed: string;
  kind: PortraitKind;
  /**
   * Subtracted from `today` to give the hatch date, so a bird has the same age whenever the demo
   * is seeded.
   */
  ageDays: number;
  notes: string;
  lifeStage: string;
}

/**
 * Order matters: the likes below pick birds by position, for example 4 for Nugget and 6 for
 * Sprout.
 */
const BIRDS: DemoBird[] = [
  {
    name: 'Henrietta',
    breed: 'Rhode Island Red',
    kind: 'red',
    ageDays: 1150,
    notes: 'The boss of the run. First out of the coop every morning and the last one in at night.',
    lifeStage: 'Laying hen — a brown egg most mornings',
  },
  {
    name: 'Pepper',
    breed: 'Australorp',
    kind: 'black',
    ageDays: 800,
    notes: 'Quiet, shiny and green-black in the sun. Her favourite spot is the top rail of the fence.',
    lifeStage: 'Laying hen',
  },
  {
    name: 'Biscuit',
    breed: 'Buff Orpington',
    kind: 'buff',
    ageDays: 560,
    notes: 'Follows anyone holding a raisin. Happiest in a dust bath under the lilac.',
    lifeStage: 'Laying hen — goes broody every spring',
  },
  {
    name: 'Dottie',
    breed: 'Speckled Sussex',
    kind: 'speckled',
    ageDays: 240,
    notes: 'Gets more speckles after every molt, and has opinions about everything at the feeder.',
    lifeStage: 'Pullet — laid her very first egg last week',
  },
  {
    name: 'Nugget',
    breed: 'Silkie',
    kind: 'silkie',
    ageDays: 1500,
    notes: "Fluffy as a cloud and can't fly an inch. Everyone's favourite to hold.",
    lifeStage: 'Retired layer — keeps the young ones in line',
  },
  {
    name: 'Marigold',
    breed: 'Easter Egger',
    kind: 'easterEgger',
    ageDays: 75,
    notes: 'Should lay blue-green eggs when she grows up. We will see!',
    lifeStage: 'Growing pullet — not laying yet',
  },
  { name: 'Sprout', breed: '', kind: 'chick', ageDays: 20, notes: '', lifeStage: 'Chick — still in the brooder' },
];

/**
 * Oldest first: with six entries, the first 4 lands on `today` - 6 and the last on yesterday.
 */
const EGGS_BEFORE_TODAY = [4, 5, 3, 6, 2, 4];

/** Draws the album's photos of the days before `today` that are not there yet. */
async function seedGrowthPhotos(dataDir: string, today: string) {
  const folder = growthDir(dataDir);
  for (let day = 0; day < GROWTH_DAYS; day += 1) {
    const date = addDays(today, day - GROWTH_DAYS);
    // Days that have a photo are skipped, so a repeated run draws only the rest. The second
    // argument climbs from 0 on the oldest day to 11 / 11 = 1 on yesterday.
    if (!growthPhotoOf(folder, date)) saveGrowthPhoto(folder, date, await coopPhoto(date, day / (GROWTH_DAYS - 1)));
  }
}

/**
 * Fills a coop with a demo flock, three viewers, some chat, eggs and growth photos. Runs once per data folder:
 * later calls see the mark it leaves and change nothing.
 */
export async function seedDemo(store: CoopStore, dataDir: string, today: string): Promise<boolean> {
  if (store.meta(SEEDED_KEY)) return false;
  await seedGrowthPhotos(dataDir, today);
  const photos = new PhotoFiles(dataDir);
  // Awaited before the transaction, because better-sqlite3 transactions are synchronous and cannot
  // span an await. `Promise.all` keeps the order of `BIRDS`, so `portraits[index]` fits the bird
  // at that index.
  const portraits = await Promise.all(BIRDS.map(async (bird) => photos.save(await birdPortrait(bird.kind))));
  const now = store.clock().getTime();
  const minutes = (count: number) => now - count * 60_000;
  store.db.transaction(() => {
    const admin = store.people.firstAdmin();
    const birdIds = BIRDS.map((bird, index) =>
      store.flock.add({
        name: bird.name,
        breed: bird.breed,
        notes: bird.notes,
        photo: portraits[index],
        hatchDate: addDays(today, -bird.ageDays),
        lifeStage: bird.lifeStage,
      }),
    );
    const grandma = store.people.add('Grandma Tuula');
    const uncle = store.people.add('Uncle Kari');
    store.people.add('Mia');
    // Written directly, since `login` would stamp the present time, count one sign-in and issue a
    // token.
    const update = store.db.prepare(
      'UPDATE people SET login_count = ?, last_seen_at = ?, device_id = ?, can_chat = ? WHERE id = ?',
    );
    // Her code is now bound to this device id, so signing in from another one gives 'otherDevice'
    // until the device is reset.
    update.run(14, minutes(40), 'demo-phone-of-grandma', 1, grandma.id);
    update.run(3, minutes(3 * 24 * 60), null, 0, uncle.id);
    const like = store.db.prepare('INSERT OR IGNORE INTO likes (bird_id, person_id) VALUES (?, ?)');
    for (const index of [0, 4, 6]) like.run(birdIds[index], grandma.id);
    like.run(birdIds[1], uncle.id);
    if (admin) like.run(birdIds[4], admin.id);
    const chat = store.db.prepare('INSERT INTO chat (person_id, name, text, at) VALUES (?, ?, ?, ?)');
    // Without an administrator the lines keep a null `person_id`, which the chat table allows, and
    // use this name.
    const adminName = admin?.name ?? 'Dalvo';
    // Oldest first, so the growing chat ids follow the times.
    const lines: [number | null, string, string, number][] = [
      [grandma.id, grandma.name, 'Good morning, hens! 🐔', minutes(26 * 60)],
      [admin?.id ?? null, adminName, 'Marigold moved out to the big run today.', minutes(25 * 60)],
      [uncle.id, uncle.name, 'Is that Pepper up on the fence again?', minutes(5 * 60)],
      [grandma.id, grandma.name, 'Nugget looks extra fluffy today 😍', minutes(50)],
      [admin?.id ?? null, adminName, 'Three eggs already this morning 🥚', minutes(30)],
      [grandma.id, grandma.name, 'Sprout is getting so big!', minutes(10)],
    ];
    for (const line of lines) chat.run(...line);
    EGGS_BEFORE_TODAY.forEach((count, index) => store.eggs.set(addDays(today, index - EGGS_BEFORE_TODAY.length), count));
    store.eggs.set(today, 3);
    store.setMeta(SEEDED_KEY, today);
  })();
  return true;
}
