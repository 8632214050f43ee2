import { backendOrigin } from '../config/settings.ts';

export const TECH_API_PATH = '/api/tech-api.php';

/** The one script on the company's server that answers every action. */
export function techApiEndpoint(): string {
  return backendOrigin() + TECH_API_PATH;
}
