/**
 * `UpgradeModalEvent`: how the root and the "my" screen ask the one upgrade dialog to show an
 * offer. The dialog itself belongs to the app shell, which attaches it here.
 */

export interface UpgradeOffer {
  version: string;
  updateLog: string;
  /** 1 optional, 2 forced. */
  updateType: number;
  iosUrl: string;
}

type Shower = (offer: Partial<UpgradeOffer>) => void;

let shower: Shower | null = null;

export const UpgradeModalEvent = {
  /** Shows the dialog with the offer; nothing happens while no dialog exists. */
  show(offer: Partial<UpgradeOffer>): void {
    shower?.(offer);
  },
  /** For the dialog: gives the operation that detaches it again. */
  attach(show: Shower): () => void {
    shower = show;
    return () => {
      if (shower === show) shower = null;
    };
  },
};
