/*
 * Stores chat lines and reads them back in id order, with times kept as milliseconds and sent as
 * ISO texts. A reader starts without a cursor, then passes the last id it received to get what
 * came after.
 */
import type * as Replies from '../../../contract/replies';
import type { Clock } from '../coopCalendar';
import type { Db } from './openDatabase';

export type ChatLine = Replies.Sent<typeof Replies.ChatMessage>;

export const CHAT_LATEST = 50;
export const CHAT_PAGE = 200;

interface ChatRow {
  id: number;
  name: string;
  text: string;
  at: number;
}

const toLine = (row: ChatRow): ChatLine => ({ id: row.id, name: row.name, text: row.text, at: new Date(row.at).toISOString() });

/** The coop's chat; ids only ever grow, so an id is also a cursor. */
export class ChatStore {
  private readonly statements;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.statements = {
      latest: db.prepare<[number], ChatRow>('SELECT * FROM (SELECT * FROM chat ORDER BY id DESC LIMIT ?) ORDER BY id'),
      since: db.prepare<[number, number], ChatRow>('SELECT * FROM chat WHERE id > ? ORDER BY id LIMIT ?'),
      insert: db.prepare<[number, string, string, number]>('INSERT INTO chat (person_id, name, text, at) VALUES (?, ?, ?, ?)'),
    };
  }

  /** The latest lines, or the lines after a cursor; oldest first either way. */
  read(since: number | null): ChatLine[] {
    // The inner query picks the newest 50 and the outer one turns them oldest first. A cursor of 0
    // is not null: it reads from the beginning, up to 200 lines.
    const rows = since === null ? this.statements.latest.all(CHAT_LATEST) : this.statements.since.all(since, CHAT_PAGE);
    return rows.map(toLine);
  }

  post(personId: number, name: string, text: string): number {
    return Number(this.statements.insert.run(personId, name, text, this.clock().getTime()).lastInsertRowid);
  }
}
