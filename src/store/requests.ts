// The two store actions that ask the server. The production group may move these into its own
// endpoint table; the paths are the server's.
import { apiClient } from '@/api/client';
import type { ProduceScheme, SchoolDiscipline } from './types';

/** Subjects taught at the school `schCode`. Rejects as the access layer does. */
export function fetchSchoolDisciplines(schCode: string): Promise<SchoolDiscipline[]> {
  return apiClient.get<SchoolDiscipline[]>(
    'API_BASE',
    `api/base/v3/pub/edustagedisc/school/${encodeURIComponent(schCode)}`,
    { disciplineKind: 1 },
  );
}

/** The practice scheme's code lists. Rejects as the access layer does. */
export function fetchProduceScheme(): Promise<ProduceScheme> {
  return apiClient.get<ProduceScheme>('API_HOMEWORK', 'api/mask/client/v3/pub/produce/param');
}
