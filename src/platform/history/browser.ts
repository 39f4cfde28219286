import { createHistoryPort, type SessionWindow } from './session';
import type { HistoryPort } from './types';

/** The History API of this page (or of the window given, which tests make in memory). */
export function createBrowserHistory(
  base: string = import.meta.env.BASE_URL,
  win: SessionWindow = window,
): HistoryPort {
  return createHistoryPort(win, base);
}
