import { GeneralException } from '../config/exceptions';
import { deviceSessionFromJson, type DeviceSession } from '../models/deviceSession';
import { asJsonObject } from '../models/json';
import type { ApiService } from '../services/apiService';
import type { TokenStore } from './homeRepository';

/** The signed-in member's own sessions: the devices list of the Security tab. */
export class SessionsRepository {
  constructor(
    readonly apiService: Pick<ApiService, 'getPath' | 'deleteRequest' | 'postRequest'>,
    private readonly store: TokenStore,
  ) {}

  /** The member's sessions, the most recently used first, this device's marked `current`. */
  async fetchSessions(): Promise<DeviceSession[]> {
    const response = await this.apiService.getPath('/api/users/sessions', await this.token());
    const sessions = asJsonObject(response.body, 'sessions answer').sessions;
    if (!Array.isArray(sessions)) throw new GeneralException('No valid data found in the response');
    return sessions.map((element: unknown) => deviceSessionFromJson(element));
  }

  /** Ends one of the member's sessions by its public id. */
  async endSession(id: string): Promise<void> {
    // The id comes from the server; as one path segment it cannot pick another endpoint.
    if (id === '' || id === '.' || id === '..') throw new GeneralException('Invalid session id');
    await this.apiService.deleteRequest(`/api/users/sessions/${encodeURIComponent(id)}`, await this.token());
  }

  /** Ends every session of the member but this device's; resolves with how many ended. */
  async endOtherSessions(): Promise<number> {
    const response = await this.apiService.postRequest('/api/users/sessions/end-others', {}, await this.token());
    const ended = asJsonObject(response.body, 'answer').ended;
    return typeof ended === 'number' ? ended : 0;
  }

  private async token(): Promise<string | undefined> {
    return (await this.store.getToken()) ?? undefined;
  }
}
