// What one migration screen hands to the next without route params: the PIN, the scanned code,
// the open connections. Route params can show in the web build's address bar and are kept with
// the navigation state, so they carry only a ticket; the values stay in this memory and are
// dropped when the receiving screen goes away.
import { randomUUID } from '../../platform/random';
import type { SignalSocket } from '../../platform/signal/types';
import type { MigrationQrPayload, MigrationTransferParams } from '../../services/operations/device-migration';

export type ScannedCode = { qrText: string; payload: MigrationQrPayload };

type Held = { pin: string } | { scanned: ScannedCode } | { transfer: MigrationTransferParams } | { socket: SignalSocket };

const held = new Map<string, Held>();

function hold(value: Held): string {
  const ticket = randomUUID();
  held.set(ticket, value);
  return ticket;
}

export const holdPin = (pin: string): string => hold({ pin });
export const holdScannedCode = (scanned: ScannedCode): string => hold({ scanned });
export const holdTransfer = (transfer: MigrationTransferParams): string => hold({ transfer });
export const holdSocket = (socket: SignalSocket): string => hold({ socket });

function read(ticket: unknown): Held | undefined {
  return typeof ticket === 'string' ? held.get(ticket) : undefined;
}

export function peekPin(ticket: unknown): string | undefined {
  const value = read(ticket);
  return value && 'pin' in value ? value.pin : undefined;
}

export function peekScannedCode(ticket: unknown): ScannedCode | undefined {
  const value = read(ticket);
  return value && 'scanned' in value ? value.scanned : undefined;
}

export function peekTransfer(ticket: unknown): MigrationTransferParams | undefined {
  const value = read(ticket);
  return value && 'transfer' in value ? value.transfer : undefined;
}

export function peekSocket(ticket: unknown): SignalSocket | undefined {
  const value = read(ticket);
  return value && 'socket' in value ? value.socket : undefined;
}

/** Forgets what a ticket holds (its screen went away). */
export function release(ticket: unknown): void {
  if (typeof ticket === 'string') held.delete(ticket);
}

/** The ticket a screen was opened with, from its route params. */
export function ticketOf(params: unknown): string | undefined {
  const ticket = (params as { ticket?: unknown } | undefined)?.ticket;
  return typeof ticket === 'string' ? ticket : undefined;
}
