/*
 * Turns the page data's photo module into a captioned carousel. The page component reads the
 * module from the bloc's state and transforms it, and the inner widget filters the photos and
 * draws them. Without a module, a title or a usable photo, nothing is rendered.
 */
import { useMemo, useState } from "react";
import { useBloc, useBlocState } from "../../../../platform/bloc";
import {
  type ImageData,
  transformUserWorkImagesData,
  type UserWorksProductImagesModule,
} from "../../../../utils/transform_helper";
import { ImageCarouselSliderWidget } from "../../../../widgets/captioned_image_carousel";
import { PageDataBloc } from "../../bloc/page_data_bloc";
import { ModuleHeading } from "../module_heading";

/** The user photos as a captioned carousel (the author as the caption); photos without a picture are left out. */
export function UserWorkImagesWidget({ module }: { module: UserWorksProductImagesModule }) {
  // Filtered once, on the first render: a later `module` prop changes the heading but not these
  // photos.
  const [carouselImages] = useState<readonly ImageData[]>(() =>
    module.userPhotoWorks
      .filter((photo) => photo.image !== "")
      .map(({ image, author }) => ({ image, author })),
  );
  // Keeps the same array between renders, so the carousel is not handed a new list each time.
  const images = useMemo(
    () => carouselImages.map((photo) => ({ imageUrl: photo.image, caption: photo.author })),
    [carouselImages],
  );
  // Stands after the hooks, which must run in the same order on each render.
  if (module.title === "" || carouselImages.length === 0) return null;
  return (
    <section data-testid="user-photo-works">
      <ModuleHeading title={module.title} />
      <ImageCarouselSliderWidget images={images} aspectRatio={1.5} />
    </section>
  );
}

/** The user photo works module; hidden without it. */
export function UserWorkImagesPage() {
  const state = useBlocState(useBloc(PageDataBloc));
  const module = state.pageBasicDataModel.serverData?.userPhotoWorksModule;
  const data = useMemo(() => (module ? transformUserWorkImagesData(module) : null), [module]);
  if (!data) return null;
  return <UserWorkImagesWidget module={data} />;
}
