/** System links: pages and apps outside Varnello, opened by the system. */
export interface Links {
  /** Opens the application's page in the phone's store. */
  openStorePage(url: string): Promise<void>;
}

/** Store links use the stores' own schemes or a web address; anything else is not opened. */
export const isStoreLink = (url: string): boolean => /^(market|itms-apps|https?):\/\/\S+$/i.test(url);

export const webLinks: Links = {
  async openStorePage(url) {
    if (!isStoreLink(url)) return;
    window.open(url, '_blank', 'noopener');
  },
};
