import { type HotAccessoriesData, transformHotAccessoriesData } from "../../../../utils/transform_helper";
import { textStyle } from "../../../../widgets/store_theme";
import { HotAccessoriesModule } from "./hot_accessories_module";
import { HotAccessoriesTips } from "./hot_accessories_tips";

/** The hot accessories of `data`: the module's title, one card per accessory, then the tips. */
export function HotAccessoriesView({ data }: { data: HotAccessoriesData }) {
  return (
    <div data-testid="hot-accessories" style={{ marginTop: 24 }}>
      <h2 style={{ ...textStyle("titleMedium"), margin: 0, textAlign: "left", padding: "10px 22px 14px" }}>
        {data.title}
      </h2>
      {data.items.map((item) => (
        <HotAccessoriesModule key={item.id} item={item} />
      ))}
      {data.tips.map((tip, i) => (
        <HotAccessoriesTips key={i} tip={tip} />
      ))}
    </div>
  );
}

/** The hot accessories from the page's data (`transformHotAccessoriesData`); nothing without accessories. */
export function HotAccessoriesOf({ inputs }: { inputs: Parameters<typeof transformHotAccessoriesData> }) {
  const data = transformHotAccessoriesData(...inputs);
  return data.items.length === 0 ? null : <HotAccessoriesView data={data} />;
}
