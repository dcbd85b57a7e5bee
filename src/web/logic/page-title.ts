/** "HTTP://…" and "https://…" titles are the page address, not a title. */
export const isAddressTitle = (title: string) => /^https?:\/\//i.test(title);
