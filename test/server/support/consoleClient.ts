// A browser-like client of the operator console for in-process tests: keeps the session cookie,
// reads the CSRF token off the pages and posts forms as a page of the console would.
import type { ServerRequest, ServerResponse } from '#server/protocol/index.ts';
import { bodyText } from './RedTestClient.ts';

export type Handle = (request: ServerRequest) => Promise<ServerResponse>;

export interface ConsolePage {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export class ConsoleClient {
  cookie = '';
  csrf = '';

  constructor(
    private readonly handle: Handle,
    readonly remoteAddress = '10.0.0.9',
  ) {}

  private async send(request: Omit<ServerRequest, 'remoteAddress'>): Promise<ConsolePage> {
    const response = await this.handle({
      ...request,
      headers: { host: 'console.test', ...(this.cookie ? { cookie: this.cookie } : {}), ...request.headers },
      remoteAddress: this.remoteAddress,
    });
    const setCookie = response.headers['set-cookie'];
    if (setCookie) this.cookie = setCookie.split(';', 1)[0] as string;
    const text = bodyText(response);
    const csrf = /name="csrf" value="([^"]+)"/.exec(text);
    if (csrf) this.csrf = csrf[1] as string;
    return { status: response.status, headers: response.headers, text };
  }

  get(path: string): Promise<ConsolePage> {
    return this.send({ method: 'GET', url: path, headers: {}, body: '' });
  }

  /** Posts a form; the page's CSRF token is added unless `fields` names one. */
  post(
    path: string,
    fields: [string, string][] | Record<string, string>,
    headers: Record<string, string> = {},
  ) {
    const form = new URLSearchParams(fields);
    if (!form.has('csrf') && this.csrf) form.set('csrf', this.csrf);
    return this.send({
      method: 'POST',
      url: path,
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://console.test',
        ...headers,
      },
      body: form.toString(),
    });
  }

  async login(name: string, password: string): Promise<ConsolePage> {
    const page = await this.post('/admin/login', { name, password });
    if (page.status === 303) await this.get('/admin/');
    return page;
  }
}
