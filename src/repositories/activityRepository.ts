import { GeneralException } from '../config/exceptions';
import { activityEntryFromJson, type ActivityEntry } from '../models/activityEntry';
import { asJsonObject } from '../models/json';
import type { ApiService } from '../services/apiService';
import type { TokenStore } from './homeRepository';

/** One page of the activity log, newest first. */
export interface ActivityPage {
  readonly entries: ActivityEntry[];
  /** Where the next page starts; null after the last one. */
  readonly nextCursor: string | null;
}

/** The team's activity log; team members only. */
export class ActivityRepository {
  constructor(
    readonly apiService: Pick<ApiService, 'getPath'>,
    private readonly store: TokenStore,
  ) {}

  /** `limit` entries (1 to 100) from `cursor`, the previous page's `nextCursor`. */
  async fetchPage(limit: number, cursor?: string): Promise<ActivityPage> {
    const query = `limit=${limit}${cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`}`;
    const response = await this.apiService.getPath(
      `/api/activity?${query}`,
      (await this.store.getToken()) ?? undefined,
    );
    const body = asJsonObject(response.body, 'activity answer');
    const { entries, nextCursor } = body;
    if (!Array.isArray(entries)) throw new GeneralException('No valid data found in the response');
    if (nextCursor !== undefined && nextCursor !== null && typeof nextCursor !== 'string') {
      throw new GeneralException('No valid data found in the response');
    }
    return {
      entries: entries.map((entry: unknown) => activityEntryFromJson(entry)),
      nextCursor: typeof nextCursor === 'string' ? nextCursor : null,
    };
  }
}
