/** The signed-in patient as the server sends it, plus the two members the app adds. */
export interface CoreRecord {
  patient_id?: string;
  username?: string;
  /** A credential: kept in the credential store, never in the stored `core` text. */
  patient_pin?: string;
  imei?: string;
  full_name?: string | null;
  dob?: string | null;
  gender?: string | null;
  nhs_number?: string | null;
  /** Added by the app: a message notification arrived and the messages screen was not opened since. */
  msg_recieved?: boolean;
  /** Added by the app: when the update notice was last shown (UTC ISO text with milliseconds). */
  update_reminded?: string;
  consent_date_vantrel?: string | null;
  consent?: string | null;
  consent_date?: string | null;
  consent_answers?: unknown;
  is_copd_research?: string;
  centres_is_clinical_research?: string;
  consent_date_email?: string | null;
  share_contact_data?: string | null;
  is_enabled?: string;
  count_qn?: string;
  [key: string]: unknown;
}

/** The server's answer envelope. */
export interface Envelope<T = unknown> {
  status: 'success' | 'error' | string;
  data?: T;
  errors?: string[];
}
