// The carousel library driving a viewport that is already on screen: a component of its own, so that a
// screen can draw its pages first and fetch the library (and let it measure the pages) only afterwards.
import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { useEffect, useLayoutEffect } from "react";

/** The library's handle of one carousel. */
export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;
export type CarouselOptions = Parameters<typeof useEmblaCarousel>[0];

/** Drives `viewport` (its first child holds the pages) with `options`; hands the handle to `onApi`. */
export function CarouselDriver({
  viewport,
  options,
  onApi,
}: {
  viewport: HTMLElement;
  options: CarouselOptions;
  onApi: (api: CarouselApi | undefined) => void;
}) {
  const [attach, api] = useEmblaCarousel(options);
  useLayoutEffect(() => {
    attach(viewport);
    return () => attach(null);
  }, [attach, viewport]);
  useEffect(() => {
    onApi(api);
    return () => onApi(undefined);
  }, [api, onApi]);
  return null;
}
