import { HttpController } from './httpController';

// Phones carry every screen's code: a screen asks for its answers itself as it opens.

type Getter = Pick<HttpController, 'httpGetRequest'>;

/** Phones' pages carry no answers. */
export function carriedAnswer(_url: string): string | undefined {
  return undefined;
}

export function takeCarried(_url: string): string | undefined {
  return undefined;
}

/** The answer of `url`, asked for now. */
export function takeAnswer(url: string, http: Getter = new HttpController()): Promise<string> {
  return http.httpGetRequest(url);
}

/** Phones: `http` itself. */
export function withEarlyAnswers(http: HttpController = new HttpController()): HttpController {
  return http;
}
