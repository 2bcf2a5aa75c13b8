import { HttpController } from './httpController';

// Phones carry every screen's code: a screen asks for its answers itself as it opens.

type Getter = Pick<HttpController, 'httpGetRequest'>;

/** The answer of `url`, asked for now. */
export function takeAnswer(url: string, http: Getter = new HttpController()): Promise<string> {
  return http.httpGetRequest(url);
}
