/** `UpgradeModalEvent`: how the root and the "my" screen ask the one upgrade dialog to show an offer. */
import type { UpdateOffer } from './update-check';

type Shower = (offer: Partial<UpdateOffer>) => void;

let shower: Shower | null = null;

export const UpgradeModalEvent = {
  /** Shows the dialog with the offer; nothing happens while no dialog exists. */
  show(offer: Partial<UpdateOffer>): void {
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
