import type { AppServices } from './services';

/** What must exist before the first screen: statistics, tracking authorisation, consent and ads. */
export async function runServicesStep(_services: AppServices): Promise<void> {}
