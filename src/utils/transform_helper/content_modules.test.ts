/*
 * Builds module records from server-style JSON with `fromJson`, passes them through the transforms
 * and compares the results with `toEqual`. Both the reading of the JSON keys and the defaults the
 * transforms fill in are therefore under test.
 */
import { describe, expect, it } from "vitest";
import {
  FaqModule,
  ImageDetailsModule,
  UserWorksModule,
  UserWorksProductImagesModule,
} from "../../pages/product_detail_page/model";
import {
  transformFaqModuleData,
  transformImageDetailsData,
  transformUserWorkData,
  transformUserWorkImagesData,
} from ".";

describe("content module view records", () => {
  it("turn absent texts into empty texts and absent lists into empty lists", () => {
    // An empty object stands for a document with nothing in it, while a list holding `{}` still
    // gives one entry: entries are filled with empty texts, not dropped.
    expect(transformFaqModuleData(FaqModule.fromJson({}))).toEqual({ title: "", items: [] });
    expect(transformFaqModuleData(FaqModule.fromJson({ q_a_list: [{}] })).items).toEqual([
      { question: "", answer: "" },
    ]);
    expect(transformImageDetailsData(ImageDetailsModule.fromJson({ image_details: [{}] }))).toEqual({
      title: "",
      imageDetails: [{ smImage: "", smWidth: "", smHeight: "" }],
      linkText: "",
      linkUrl: "",
    });
    expect(transformUserWorkData(UserWorksModule.fromJson({}))).toEqual({ title: "", works: [] });
    expect(
      transformUserWorkImagesData(UserWorksProductImagesModule.fromJson({ user_photo_works: [{}] })),
    ).toEqual({
      title: "",
      userPhotoWorks: [{ image: "", author: "" }],
    });
  });

  it("take the phone's picture, poster and video of a user work, the picture and poster over https", () => {
    const module = UserWorksModule.fromJson({
      title: "用户作品",
      user_works: [
        {
          name: "城市漫游",
          desc: "街景",
          pc_img: "//cdn.example/pc.png",
          m_img: "//cdn.example/m.png",
          pc_video: "//cdn.example/pc.mp4",
          m_video: "//cdn.example/m.webm",
          m_video_poster: "http://cdn.example/poster.png",
        },
        { name: "山野徒步", m_img: "cdn.example/hike.png", m_video: "" },
      ],
    });
    // The pc_ and m_ values differ, so reading the wrong key would show here. The video keeps its
    // leading "//".
    expect(transformUserWorkData(module).works).toEqual([
      {
        name: "城市漫游",
        desc: "街景",
        image: "https://cdn.example/m.png",
        poster: "https://cdn.example/poster.png",
        video: "//cdn.example/m.webm",
      },
      { name: "山野徒步", desc: "", image: "https://cdn.example/hike.png", poster: "", video: "" },
    ]);
  });
});
