import { test as base, expect } from "@playwright/test";
import { harnessUrls } from "../../dev/addresses.ts";
import { StoreControlClient } from "../../dev/store/control_client.ts";
import { deviceIdFor } from "./device.ts";
import { type Shoot, shooter } from "./shots.ts";
import { Simulator } from "./simulator.ts";
import { Touch } from "./touch.ts";

// The browser tests' shared fixtures: `import { test, expect } from "./support"`.
//
//   deviceId   a device id of the test's own (its faults, counts and carts at the fixture services are its alone)
//   control    the fixture services' control API, scoped to that device id
//   simulator  the host simulator on that device id (`await simulator.open()`), with the module's frame
//   touch      one finger on the touch screen: drags whose speed the events' own time stamps set
//   shoot      a screenshot into the test's output folder: `await shoot("name")`

export interface StoreFixtures {
  deviceId: string;
  control: StoreControlClient;
  simulator: Simulator;
  touch: Touch;
  shoot: Shoot;
}

const services = new StoreControlClient(harnessUrls().store);

export const test = base.extend<StoreFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
  deviceId: async ({}, use, info) => {
    await use(deviceIdFor(info));
  },
  control: async ({ deviceId }, use) => {
    await use(services.withScope(deviceId));
  },
  simulator: async ({ page, deviceId, control }, use) => {
    await use(new Simulator(page, deviceId, control));
  },
  touch: async ({ page }, use) => {
    const touch = new Touch(page);
    await use(touch);
    await touch.dispose();
  },
  shoot: async ({ page }, use, info) => {
    await use(shooter(page, info));
  },
});

export { failCodeOnce, holdRequests, openWithDocumentHeld } from "../held_requests.ts";
export { settledSnapshotKeys } from "../stored_snapshots.ts";
export { apmHandle, hostLogRecords, moduleFrame } from "./measurements.ts";
export { expectStill, idleAfter } from "./motion.ts";
export type { Report } from "./simulator.ts";
export { Simulator } from "./simulator.ts";
export type { DragOptions, Point } from "./touch.ts";
export { Touch } from "./touch.ts";
export { expect };
