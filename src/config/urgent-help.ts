/**
 * The numbers a patient at risk is offered, by region. A clinic changes its numbers here, and every
 * screen that offers urgent help (the header's "Get help now", the screen after a risk answer, the
 * line beside a question about self-harm) follows.
 */
import type { Settings } from './settings';

/** A region of the service: the part before the first "-" of a username. */
export type Region = keyof Settings['REGIONS'];

/** One number to call, and what it is for, in a few words after "Call <number>". */
export interface UrgentNumber {
  number: string;
  use: string;
}

/** A region's numbers: the emergency number, then the others in the order they are offered. */
export interface RegionUrgentHelp {
  emergency: UrgentNumber;
  others: UrgentNumber[];
}

/** Every region's numbers. */
export const URGENT_HELP: Record<Region, RegionUrgentHelp> = {
  uk: {
    emergency: { number: '999', use: "if your life, or someone else's, is in danger now" },
    others: [{ number: '111', use: 'for urgent help that is not an emergency' }],
  },
  au: {
    emergency: { number: '000', use: "if your life, or someone else's, is in danger now" },
    others: [
      { number: '1800 022 222', use: 'for health advice from a nurse, day or night' },
      { number: '13 11 14', use: 'to talk to a crisis supporter, day or night' },
    ],
  },
};

/** A number to call as the phone dials it: digits only, with a leading "+" kept. */
export function dialled(number: string): string {
  return number.trim().replace(/(?!^\+)[^\d]/g, '');
}

/** A region's calls in the order they are offered: the emergency number first. */
export function urgentCalls(help: RegionUrgentHelp): Array<UrgentNumber & { tel: string }> {
  return [help.emergency, ...help.others].map((n) => ({ ...n, tel: `tel:${dialled(n.number)}` }));
}

/**
 * The line that tells a patient at risk whom to speak to: their GP, then the region's other numbers,
 * then the emergency number ("…your GP, 111, or 999").
 */
export function atRiskLine(help: RegionUrgentHelp): string {
  const names = ['your GP', ...help.others.map((n) => n.number)];
  return `If you feel that you are at risk please speak to ${names.join(', ')}, or ${help.emergency.number}`;
}
