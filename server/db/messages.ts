/**
 * The chats' and the push tokens' queries. Bodies are stored as written and leave the server with their
 * special characters as character references, as the app expects them.
 */
import type Database from 'better-sqlite3';
import type { MessageRecord } from '../../src/model/records';

type DB = Database.Database;

interface MessageRow {
  id: number;
  patient_id: string;
  from_patient: number;
  sender: string;
  user_id: string;
  subject: string;
  body: string;
  date_added: string;
}

const REFERENCES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#039;',
};

/** A text with its special characters written as character references. */
function withReferences(text: string): string {
  return text.replace(/[&<>"']/g, (c) => REFERENCES[c]);
}

/** A stored message as the `messages` list carries it: staff messages name no patient. */
function toRecord(row: MessageRow): MessageRecord {
  return {
    id: String(row.id),
    author: row.sender,
    date_added: row.date_added,
    patient_id: row.from_patient ? row.patient_id : null,
    user_id: row.user_id,
    subject: withReferences(row.subject),
    body: withReferences(row.body),
  };
}

/**
 * A message, every column given: patient, chat ("1": with the researchers), from the patient (1 or 0),
 * author, user id, subject, body, when.
 */
export const INSERT_MESSAGE = `INSERT INTO messages (patient_id, is_research, from_patient, sender, user_id, subject, body, date_added)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

/** The chats of the development clinic. */
export class MessageStore {
  private readonly chatRows;
  private readonly insertReply;
  private readonly replyByClientId;

  constructor(private readonly db: DB) {
    this.chatRows = db.prepare<[string, string], MessageRow>(
      `SELECT id, patient_id, from_patient, sender, user_id, subject, body, date_added FROM messages
       WHERE patient_id = ? AND is_research = ? ORDER BY date_added, id`,
    );
    this.insertReply = db.prepare<[string, string, string, string, string, string, string | null]>(
      `INSERT INTO messages (patient_id, is_research, from_patient, sender, user_id, subject, body, date_added, client_id)
       VALUES (?, ?, 1, ?, ?, '', ?, ?, ?)`,
    );
    this.replyByClientId = db.prepare<[string, string], { id: number }>(
      'SELECT id FROM messages WHERE patient_id = ? AND client_id = ?',
    );
  }

  /** One chat of a patient ("1": with the researchers), oldest first. */
  chat(patientId: string, isResearch: '0' | '1'): MessageRecord[] {
    return this.chatRows.all(patientId, isResearch).map(toRecord);
  }

  /**
   * Stores a patient's reply in one of their chats. A reply carrying the id the phone made for it is
   * stored once: the same id again (a phone sending it again after a lost reply) stores nothing.
   */
  addReply(
    patientId: string,
    author: string,
    isResearch: '0' | '1',
    body: string,
    at: string,
    clientId: string | null = null,
  ): void {
    const tx = this.db.transaction(() => {
      if (clientId !== null && this.replyByClientId.get(patientId, clientId)) return;
      this.insertReply.run(patientId, isResearch, author, patientId, body, at, clientId);
    });
    tx.immediate();
  }
}

/** The phones registered for a patient's notices. */
export class PushTokenStore {
  private readonly dropToken;
  private readonly insertToken;

  constructor(private readonly db: DB) {
    this.dropToken = db.prepare<[string]>('DELETE FROM push_tokens WHERE token = ?');
    this.insertToken = db.prepare<[string, string, string, string]>(
      'INSERT INTO push_tokens (token, patient_id, platform, updated_at) VALUES (?, ?, ?, ?)',
    );
  }

  /**
   * Records a phone's push token for a patient. A token names one phone, so a token registered before by
   * another patient (the phone changed hands) now reaches only this one.
   */
  add(patientId: string, platform: string, token: string, at: string): void {
    const tx = this.db.transaction(() => {
      this.dropToken.run(token);
      this.insertToken.run(token, patientId, platform, at);
    });
    tx.immediate();
  }
}
