/*
 * Gives TypeScript callers the types of the statistics server's factory, which returns a server
 * not yet listening, and of its signature helpers.
 */
import type { Server } from 'node:http';

export declare const DEFAULT_ANSWER: { readonly isEnabled: boolean; readonly interstitialDelay: number };
export declare function defaultSignatureKey(): string;
export declare function expectedSignature(signatureKey: string, appKey: string, t: string): string;
export declare function createStatsServer(options?: {
  answer?: object;
  signatureKey?: string;
  log?: (line: string) => void;
}): Server;
