// The HTTP seam: a plain function from request to response, so the app, the tests (the demo
// store answering in-process) and the benchmarks plug in whatever transport they have.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type HttpFetch = (request: HttpRequest) => Promise<HttpResponse>;

interface FetchLikeResponse {
  status: number;
  headers: { forEach(cb: (value: string, name: string) => void): void };
  text(): Promise<string>;
}

type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<FetchLikeResponse>;

async function readResponse(res: FetchLikeResponse): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: await res.text() };
}

/** Wraps a fetch function (the platform's own by default). */
export function httpFromFetch(fetchImpl?: FetchLike): HttpFetch {
  return async (request) => {
    const f = fetchImpl ?? (globalThis.fetch as unknown as FetchLike);
    const res = await f(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    return readResponse(res);
  };
}

/** Wraps a server's fetch handler (for example a Hono app) so it answers in-process. */
export function httpFromHandler(
  handler: (request: Request) => Response | Promise<Response>,
  RequestCtor: typeof Request = Request,
): HttpFetch {
  return async (request) => {
    const req = new RequestCtor(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.method === 'GET' || request.method === 'DELETE' ? undefined : request.body,
    });
    return readResponse(await handler(req));
  };
}
