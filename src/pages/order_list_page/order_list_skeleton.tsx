/** How many cards the skeleton shows: more than a phone's screen holds. */
const kSkeletonCards = 4;

/** The loading state: grey cards shaped as the orders will be, shimmering. Hidden from screen readers. */
export function OrderListSkeleton() {
  return (
    <ul className="order-list-cards" data-testid="order-list-skeleton" aria-hidden="true">
      {Array.from({ length: kSkeletonCards }, (_, index) => (
        // The cards are all alike and never move: their place is their key.
        <li key={index} className="order-card" style={{ padding: "14px 16px 16px" }}>
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <div className="order-skeleton-block" style={{ width: 180, height: 20 }} />
            <div className="order-skeleton-block" style={{ width: 48, height: 20 }} />
          </div>
          <div className="order-skeleton-block" style={{ width: 140, height: 16, marginTop: 6 }} />
          <div style={{ display: "flex", gap: 12, marginTop: 12 }}>
            <div
              className="order-skeleton-block"
              style={{ flex: "none", width: 64, height: 64, borderRadius: 8 }}
            />
            <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8, paddingTop: 4 }}>
              <div className="order-skeleton-block" style={{ height: 16 }} />
              <div className="order-skeleton-block" style={{ width: "60%", height: 16 }} />
            </div>
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 12 }}>
            <div className="order-skeleton-block" style={{ width: 120, height: 22 }} />
          </div>
        </li>
      ))}
    </ul>
  );
}
