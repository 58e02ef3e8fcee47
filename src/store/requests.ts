// The two store actions that ask the server.
import { apiClient, seg } from '@/api/client';
import { homeworkApi } from '@/api/groups/homework';
import type { ProduceScheme, SchoolDiscipline } from './types';

/** Subjects taught at the school `schCode`. Rejects as the access layer does. */
export function fetchSchoolDisciplines(schCode: string): Promise<SchoolDiscipline[]> {
  return apiClient.get<SchoolDiscipline[]>(
    'API_BASE',
    `api/base/v3/pub/edustagedisc/school/${seg(schCode)}`,
    {
      disciplineKind: 1,
    },
  );
}

/** The practice scheme's code lists. Rejects as the access layer does. */
export function fetchProduceScheme(): Promise<ProduceScheme> {
  return homeworkApi.getProduceScheme();
}
