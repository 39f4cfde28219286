/**
 * The diagnostic log is the process's standard console output. Fixed texts such as "Ping url -> " are
 * written through `log`; `debugPrint` is the toolkit-style debug hook that start-up silences, so
 * diagnostics of outside components routed through it go nowhere.
 */
export function log(...parts: unknown[]): void {
  console.log(...parts);
}

type DebugPrint = (message: string) => void;
let debugPrintHook: DebugPrint = (message) => console.debug(message);

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrint(hook: DebugPrint): void {
  debugPrintHook = hook;
}
