import { createRoot } from 'react-dom/client';
import type { AppServices } from '../app/services';

/** Makes the shell the root of the screen tree; called once, after the services step. */
export function runShell(root: HTMLElement, services: AppServices): void {
  createRoot(root).render(
    <ul>
      {services.settings.routes.map((entry) => (
        <li key={entry.definition.route}>{entry.definition.title}</li>
      ))}
    </ul>,
  );
}
