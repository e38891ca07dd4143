import { create as createAxios } from 'axios';

/** A plain form POST, without the backend client's headers, signature or hooks. */
export interface FormPoster {
  post(
    url: string,
    form: readonly (readonly [string, string])[],
    headers: Readonly<Record<string, string>>,
  ): Promise<{ status: number; body: string }>;
}

export function encodeForm(form: readonly (readonly [string, string])[]): string {
  return form
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
    .replace(/%20/g, '+');
}

// Its own instance: none of the backend client's interceptors, and every status is an answer.
// Made on first use (a sign-in), not when the sign-in code loads.
let plainClient: ReturnType<typeof createAxios> | undefined;
const plain = () =>
  (plainClient ??= createAxios({
    timeout: 30_000,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    maxRedirects: 0,
  }));

export const plainFormPoster: FormPoster = {
  async post(url, form, headers) {
    const response = await plain().post<string>(url, encodeForm(form), { headers: { ...headers } });
    return {
      status: response.status,
      body: typeof response.data === 'string' ? response.data : String(response.data ?? ''),
    };
  },
};
