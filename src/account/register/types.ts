/** Turns a backend path into its full address. */
export type ApiUrl = (path: string) => string;
