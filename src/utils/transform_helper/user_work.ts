import { withHttps } from "../../extension/string_extension";
import type {
  UserWorksModule,
  UserWorksProductImagesModule as UserWorksProductImagesModuleRecord,
} from "../../pages/product_detail_page/model";

/** One user work as the phone shows it: the phone picture and poster (https), and the phone video as written. */
export interface UserWorkItem {
  readonly name: string;
  readonly desc: string;
  readonly image: string;
  readonly poster: string;
  readonly video: string;
}

export interface UserWorkData {
  readonly title: string;
  readonly works: readonly UserWorkItem[];
}

/** One user photo with its author. */
export interface UserWorkImages {
  readonly image: string;
  readonly author: string;
}

/** A user photo as the photo carousel holds it. */
export type ImageData = UserWorkImages;

/** The user photo works module as the page shows it. */
export interface UserWorksProductImagesModule {
  readonly title: string;
  readonly userPhotoWorks: readonly UserWorkImages[];
}

/** The user works module's view record: absent texts become "", an absent list an empty one. */
export function transformUserWorkData(module: UserWorksModule): UserWorkData {
  return {
    title: module.title ?? "",
    works: (module.userWorks ?? []).map((work) => ({
      name: work.name ?? "",
      desc: work.desc ?? "",
      image: withHttps(work.mImg),
      poster: withHttps(work.mVideoPoster),
      video: work.mVideo ?? "",
    })),
  };
}

/** The user photo works module's view record: absent texts become "", an absent list an empty one. */
export function transformUserWorkImagesData(
  module: UserWorksProductImagesModuleRecord,
): UserWorksProductImagesModule {
  return {
    title: module.title ?? "",
    userPhotoWorks: (module.userPhotoWorks ?? []).map((photo) => ({
      image: photo.image ?? "",
      author: photo.author ?? "",
    })),
  };
}
