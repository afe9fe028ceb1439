import type * as Replies from '../../../contract/replies';
import type { Db } from './openDatabase';

/** A bird as kept and sent; its photo here is a path under /photos/ for one kept here, or a web address, or null. */
export type Bird = Replies.Sent<typeof Replies.Bird>;

export interface NewBird {
  name: string;
  breed?: string;
  notes?: string;
  photo?: string | null;
  hatchDate: string;
  lifeStage?: string;
}

/**
 * An absent or undefined field is left alone, whereas a null photo is a real change that clears
 * the column.
 */
export interface BirdChanges {
  name?: string;
  breed?: string;
  notes?: string;
  photo?: string | null;
}

interface BirdRow {
  id: number;
  name: string;
  breed: string;
  notes: string;
  photo: string | null;
  hatch_date: string;
  life_stage: string;
  likes: number;
  liked: number;
}

const toBird = (row: BirdRow): Bird => ({
  id: row.id,
  name: row.name,
  breed: row.breed,
  notes: row.notes,
  photo: row.photo,
  hatchDate: row.hatch_date,
  lifeStage: row.life_stage,
  likes: row.likes,
  liked: row.liked === 1,
});

/**
 * The viewer id affects liked alone, while likes counts everyone's: with three likes, none of them
 * the viewer's, the row holds likes 3 and liked 0.
 */
const BIRD_SELECT = `
  SELECT birds.*,
    (SELECT COUNT(*) FROM likes WHERE likes.bird_id = birds.id) AS likes,
    EXISTS (SELECT 1 FROM likes WHERE likes.bird_id = birds.id AND likes.person_id = @viewer) AS liked
  FROM birds`;

/** The birds, and who likes which. */
export class FlockStore {
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      all: db.prepare<{ viewer: number }, BirdRow>(`${BIRD_SELECT} ORDER BY birds.id`),
      one: db.prepare<{ viewer: number; id: number }, BirdRow>(`${BIRD_SELECT} WHERE birds.id = @id`),
      exists: db.prepare<[number], { one: number }>('SELECT 1 AS one FROM birds WHERE id = ?'),
      insert: db.prepare<[string, string, string, string | null, string, string]>(
        'INSERT INTO birds (name, breed, notes, photo, hatch_date, life_stage) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      remove: db.prepare<[number]>('DELETE FROM birds WHERE id = ?'),
      unlike: db.prepare<[number, number]>('DELETE FROM likes WHERE bird_id = ? AND person_id = ?'),
      like: db.prepare<[number, number]>('INSERT INTO likes (bird_id, person_id) VALUES (?, ?)'),
      count: db.prepare<[], { count: number }>('SELECT COUNT(*) AS count FROM birds'),
      photos: db.prepare<[], { photo: string }>('SELECT DISTINCT photo FROM birds WHERE photo IS NOT NULL'),
    };
  }

  /** Every bird in the order they joined, with the viewer's likes. */
  list(viewerId: number): Bird[] {
    return this.statements.all.all({ viewer: viewerId }).map(toBird);
  }

  get(id: number, viewerId: number): Bird | null {
    const row = this.statements.one.get({ viewer: viewerId, id });
    return row ? toBird(row) : null;
  }

  /** Every photo a bird shows. */
  photosInUse(): string[] {
    return this.statements.photos.all().map((row) => row.photo);
  }

  size(): number {
    return this.statements.count.get()!.count;
  }

  add(bird: NewBird): number {
    // Omitted texts are stored as empty strings, but an omitted photo as null, which is what keeps
    // the bird out of photosInUse.
    const result = this.statements.insert.run(
      bird.name,
      bird.breed ?? '',
      bird.notes ?? '',
      bird.photo ?? null,
      bird.hatchDate,
      bird.lifeStage ?? '',
    );
    return Number(result.lastInsertRowid);
  }

  remove(id: number): boolean {
    return this.statements.remove.run(id).changes === 1;
  }

  /** Changes the fields given; the others stay. False when there is no such bird. */
  update(id: number, changes: BirdChanges): boolean {
    const columns: Record<keyof BirdChanges, string> = { name: 'name', breed: 'breed', notes: 'notes', photo: 'photo' };
    // Tests for undefined and not for truthiness, so an empty breed or a null photo still gets
    // written. Walking the fixed table also drops any other property the object carries at run
    // time.
    const keys = (Object.keys(columns) as (keyof BirdChanges)[]).filter((key) => changes[key] !== undefined);
    // An UPDATE needs at least one column to set, so an empty change just checks that the bird
    // exists.
    if (keys.length === 0) return this.statements.exists.get(id) !== undefined;
    // Column names come from the fixed table above, never from the request.
    const sql = `UPDATE birds SET ${keys.map((key) => `${columns[key]} = @${key}`).join(', ')} WHERE id = @id`;
    const values: Record<string, unknown> = { id };
    for (const key of keys) values[key] = changes[key];
    // SQLite counts matched rows even when the values stay the same, so saving an unchanged bird
    // still gives 1; 0 means the id is unknown.
    return this.db.prepare(sql).run(values).changes === 1;
  }

  /** Likes or unlikes for one person; null when there is no such bird. */
  toggleLike(id: number, personId: number): { likes: number; liked: boolean } | null {
    return this.db.transaction(() => {
      if (!this.statements.exists.get(id)) return null;
      // The delete doubles as the test: a removed row means the person had liked the bird and now
      // does not, and no removed row means the like must be added.
      if (this.statements.unlike.run(id, personId).changes === 0) this.statements.like.run(id, personId);
      const bird = this.get(id, personId)!;
      return { likes: bird.likes, liked: bird.liked };
    })();
  }
}
