import type { JsonRecord } from '../src/json/json_value';
import type { ApiService } from '../src/services/api_service';
import type { KeptKind } from '../src/services/kept_records';

/**
 * Makes the screens' sources fetch through the service's data operations, so
 * that a test can stub those by name. What they fetch is not kept.
 */
export function fetchThroughOperations<T extends ApiService>(api: T): T {
  const operations: Record<KeptKind, () => Promise<JsonRecord>> = {
    home: () => (api.isTeam ? api.getTeamInfo() : api.getSoloInfo()),
    team_info: () => api.getTeamInfo(),
    upcoming_events: () => api.getUpcomingEvents(),
    competitions: () => api.getCompetitions(),
    history: () => api.getHistory(),
  };
  for (const [kind, operation] of Object.entries(operations) as [
    KeptKind,
    () => Promise<JsonRecord>,
  ][]) {
    api.recordSource(kind).fetch = async () => ({
      record: await operation(),
      keep: () => undefined,
    });
  }
  return api;
}
