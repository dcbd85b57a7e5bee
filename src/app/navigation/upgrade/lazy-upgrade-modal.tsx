/**
 * The upgrade dialog's stand-in while its code loads. Most launches never show the dialog, so
 * in the browser its code (and its drawing library) is a chunk of its own, fetched as the app
 * starts. An offer that comes before the code is kept and shown as soon as the dialog exists.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import type { UpdateOffer } from './update-check';
import { UpgradeModalEvent } from './upgrade-event';
import type { UpgradeModalProps } from './upgrade-modal';

// A failed fetch is forgotten, so the next offer fetches again.
const loadUpgradeModal = onceUntilFailure<ComponentType<UpgradeModalProps>>(() =>
  import('./upgrade-modal').then((module) => module.UpgradeModal),
);

export function LazyUpgradeModal(props: UpgradeModalProps) {
  const [Modal, setModal] = useState<ComponentType<UpgradeModalProps> | null>(null);
  const waiting = useRef<Partial<UpdateOffer> | null>(null);

  useEffect(() => {
    if (Modal) return;
    let live = true;
    const load = () =>
      loadUpgradeModal().then(
        (loaded) => live && setModal(() => loaded),
        (error: unknown) => console.warn('[upgrade] the dialog did not load', error),
      );
    const detach = UpgradeModalEvent.attach((offer) => {
      waiting.current = offer;
      void load();
    });
    void load();
    return () => {
      live = false;
      detach();
    };
  }, [Modal]);

  // The dialog attaches itself in its own effect, which runs before this one.
  useEffect(() => {
    const offer = waiting.current;
    if (!Modal || !offer) return;
    waiting.current = null;
    UpgradeModalEvent.show(offer);
  }, [Modal]);

  return Modal ? <Modal {...props} /> : null;
}
