/** The clinic API's endpoints, its reply texts and the shape of an endpoint's handler. */
import type { Envelope } from '../src/model/records';
import type { PatientRow } from './db/rows';

export type { Endpoint } from '../src/model/api-requests';

export const TEXTS = {
  badKey: 'This request could not be verified. Please update the app or contact your clinic.',
  badLogin: 'Incorrect username or PIN',
  throttled: 'Too many failed sign-in attempts. Please wait 15 minutes and try again.',
  badCredentials: 'Your sign-in details were not recognised. Please sign in again.',
  badRecord: 'That assessment could not be found.',
  internal: 'The server could not handle this request. Please try again shortly.',
  unreadableText:
    'Some of the text sent could not be read as letters or numbers. Please try again, and contact your clinic if this keeps happening.',
};

/** A parsed form body. */
export type Body = Record<string, unknown>;

/** The parsed body of a request, or an empty one for a request that carried none (or no fields). */
export function bodyOf(raw: unknown): Body {
  return raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {};
}

export const ok = (data: unknown): Envelope => ({ status: 'success', data });
/**
 * Takes one or more texts and keeps their order: `fail(TEXTS.badLogin)` gives `{ status: 'error',
 * errors: ['Incorrect username or PIN'] }`. Called with none, it still gives an error reply, with
 * an empty list.
 */
export const fail = (...errors: string[]): Envelope => ({ status: 'error', errors });

/** Answers one endpoint for a patient whose credentials have been checked. */
export type Handler = (body: Body, patient: PatientRow, pin: string) => Envelope | Promise<Envelope>;
