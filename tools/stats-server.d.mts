import type { Server } from 'node:http';

export const DEFAULT_ANSWER: Readonly<{ isEnabled: boolean; interstitialDelay: number }>;
export function defaultSignatureKey(): string;
export function expectedSignature(signatureKey: string, appKey: string, t: string): string;
export function createStatsServer(options?: {
  answer?: object;
  signatureKey?: string;
  log?: (line: string) => void;
}): Server;
