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

export const fetchFormPoster: FormPoster = {
  async post(url, form, headers) {
    const response = await fetch(url, {
      method: 'POST',
      headers: { ...headers },
      body: encodeForm(form),
    });
    return { status: response.status, body: await response.text() };
  },
};
