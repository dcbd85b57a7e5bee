/**
 * Layers over every screen (the login layer, the picture tool bar) whose code is fetched once the
 * first screen is drawn rather than carried in the first bundle. The stand-in is mounted where the layer
 * would be and hears the layer's events from the first frame: a request that comes before the
 * code is kept and sent again on the app's bus once the layer is mounted and listening, so the
 * layer answers it as if it had been there all along.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { eventBus, type AppEvents } from '@/core/event-bus';
import { runWhenIdle } from '@/core/utils/idle';
import { onceUntilFailure } from '@/core/utils/once-until-failure';
import { fetchCodeAhead } from '../../lazy-common';
import { preloadTabScreens } from '../lazy-screen';

export type LayerEvent =
  '_LOGIN_BY_LAYER' | '_SHOW_LOGIN_LAYER' | '_SHOW_MOBILE_AUTH_LAYER' | '_SHOW_TOOL_BAR';

/** One request heard before the layer's code came. */
export type KeptRequest = { [E in LayerEvent]: { event: E; payload: AppEvents[E] } }[LayerEvent];

export interface LazyLayerOptions {
  /** For the warnings. */
  name: string;
  load: () => Promise<ComponentType>;
  events: readonly LayerEvent[];
  /** Which requests stay kept when another one comes; all of them, in order, by default. */
  keep?: (kept: KeptRequest[], next: KeptRequest) => KeptRequest[];
  /**
   * The code could not be fetched: answers the kept requests that can be answered and gives
   * back those that stay kept for the next attempt (made at the next request).
   */
  onLoadFailed?: (kept: KeptRequest[]) => KeptRequest[];
}

export interface LazyLayer {
  Layer: ComponentType;
  /** Fetches the layer's code; safe to call more than once. */
  preload: () => Promise<ComponentType>;
}

function resend<E extends LayerEvent>(request: { event: E; payload: AppEvents[E] }): void {
  eventBus.emit(request.event, request.payload);
}

export function lazyLayer({
  name,
  load,
  events,
  keep = (kept, next) => [...kept, next],
  onLoadFailed = (kept) => kept,
}: LazyLayerOptions): LazyLayer {
  // A failed fetch is forgotten, so the next request fetches again.
  const preload = onceUntilFailure(load);

  function Layer() {
    const [Loaded, setLoaded] = useState<ComponentType | null>(null);
    const kept = useRef<KeptRequest[]>([]);

    useEffect(() => {
      if (Loaded) return;
      let live = true;
      const fetchLayer = () =>
        preload().then(
          (component) => live && setLoaded(() => component),
          (error: unknown) => {
            console.warn(`[layers] ${name} did not load`, error);
            if (live) kept.current = onLoadFailed(kept.current);
          },
        );
      const listeners = events.map((event) => {
        const listener = (payload: unknown) => {
          kept.current = keep(kept.current, { event, payload } as KeptRequest);
          void fetchLayer();
        };
        eventBus.on(event, listener);
        return () => eventBus.off(event, listener);
      });
      // The code is fetched after the first frame and the tabs' code, unless a request comes
      // sooner; in the browser it is only fetched, and runs with the first request.
      runWhenIdle(() => {
        void preloadTabScreens().then(() => {
          if (live) void fetchCodeAhead(load, fetchLayer);
        });
      });
      return () => {
        live = false;
        for (const off of listeners) off();
      };
    }, [Loaded]);

    // The layer starts listening in its own effect, which runs before this one; the stand-in's
    // listeners are gone by then, so a request sent again is heard by the layer alone.
    useEffect(() => {
      if (!Loaded) return;
      const requests = kept.current;
      kept.current = [];
      for (const request of requests) resend(request);
    }, [Loaded]);

    return Loaded ? <Loaded /> : null;
  }

  return { Layer, preload };
}
