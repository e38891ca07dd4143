// What the REST client and the hooks pass each other on one request.
declare module 'axios' {
  interface AxiosRequestConfig {
    /** The path as the operation gave it; the cost event reports it. */
    reqPath?: string;
    /**
     * The session token the request went out with ('' for none). Lets an "invalid session"
     * answer to a request of an already-replaced session be told apart from a live one.
     */
    sentAuthToken?: string;
  }
}

export {};
