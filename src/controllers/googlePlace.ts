import { settings as defaultSettings, type Settings } from '../config';
import { asObject, isObject, parseJson, type JsonRecord } from '../models/records';
import { HttpController, query } from './httpController';

/** How long one place-search call may take before it gives no result. */
export const PLACE_CALL_MS = 1500;

/**
 * The client of the place-search service (autocomplete and place details).
 * A call that fails, times out or is answered with a status other than 200
 * gives undefined; nothing is thrown.
 */
export class GooglePlace {
  constructor(
    private readonly config: Settings = defaultSettings,
    private readonly fetchImpl: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** The autocomplete answer for a search text (trimmed), or undefined. */
  autocomplete(input: string): Promise<JsonRecord | undefined> {
    return this.call('maps/api/place/autocomplete/json', {
      input: input.trim(),
      key: this.config.googleApiKey,
    });
  }

  /** The "result" of the place details answer, or undefined. */
  async details(placeId: string): Promise<JsonRecord | undefined> {
    const answer = await this.call('maps/api/place/details/json', {
      key: this.config.googleApiKey,
      place_id: placeId,
    });
    const result = asObject(answer).result;
    return isObject(result) ? result : undefined;
  }

  private async call(path: string, params: Record<string, string>) {
    const url = `${this.config.googleBaseUrl}/${path}?${query(params)}`;
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => {
        abort.abort();
        resolve(undefined);
      }, PLACE_CALL_MS);
    });
    const answer = async () => {
      // The service's host is not the backend: the headers carry no credentials.
      const headers = new HttpController(this.config).headers(url);
      const response = await this.fetchImpl(url, { headers, signal: abort.signal });
      if (response.status !== 200) return undefined;
      const body = parseJson(await response.text());
      return isObject(body) ? body : undefined;
    };
    try {
      return await Promise.race([answer(), late]);
    } catch (error) {
      console.debug('Place search gave no result:', error instanceof Error ? error.name : 'error');
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  }
}
