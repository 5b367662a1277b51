import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

function headersOf(config: InternalAxiosRequestConfig): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(config.headers.toJSON(true))) {
    if (value !== undefined && value !== null) headers.set(name, String(value));
  }
  return headers;
}

/**
 * Sends a request through `fetch` with its headers exactly as set. Axios's
 * XMLHttpRequest adapter drops "Content-Type" from every request without a
 * body, and every request of the program must carry it.
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  let reply: Response;
  try {
    reply = await fetch(axios.getUri(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headersOf(config),
      body: typeof config.data === 'string' ? config.data : undefined,
    });
  } catch (error) {
    throw new AxiosError(String(error), AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse<string> = {
    data: await reply.text(),
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(reply.headers.entries())),
    config,
  };
  if (config.validateStatus?.(reply.status) ?? true) return response;
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    undefined,
    response,
  );
};
