export type HttpRequest = typeof fetch;

/** An HTTP request to an outside service; the one door the app's requests go through. */
export const httpRequest: HttpRequest = (input, init) => fetch(input, init);
