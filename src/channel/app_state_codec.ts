// The session record's place in the message codec: the standard codec plus the record under tag 128. Kept
// apart from the channels, so that the first script can read a record the host injected at document start
// without the rest of the host bridge.

import {
  MessageCodecError,
  type ReadBuffer,
  StandardMessageCodec,
  type WriteBuffer,
} from "../platform/host_bridge";
import { APIEnvironment, AppStateModel, PackageType } from "./app_state_model";

const _appStateModelTag = 128;

/** The standard codec plus the session record under tag 128, as a list of 13 values. */
export class AppStateMessageCodec extends StandardMessageCodec {
  override writeValue(buffer: WriteBuffer, value: unknown): void {
    if (value instanceof AppStateModel) {
      this.writeNested(buffer, value, () => {
        buffer.putUint8(_appStateModelTag);
        super.writeValue(buffer, appStateModelToList(value));
      });
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(tag: number, buffer: ReadBuffer, offset = buffer.position - 1): unknown {
    if (tag === _appStateModelTag) {
      return appStateModelFromList(this.readValue(buffer), offset);
    }
    return super.readValueOfType(tag, buffer, offset);
  }
}

/** The 13 wire values of a session record, in wire order. */
export function appStateModelToList(m: AppStateModel): unknown[] {
  return [
    m.hostExtra,
    m.signKey,
    m.userDataToken,
    m.account,
    m.userId,
    m.userToken,
    m.apiLanguage,
    m.apiRegion,
    m.appVersion,
    m.deviceId,
    m.grayToken,
    m.apiEnvironment.index,
    m.packageType.index,
  ];
}

/** Reads a session record from its wire list; any value out of place fails the whole message. */
export function appStateModelFromList(value: unknown, offset = 0): AppStateModel {
  const fail = (why: string): never => {
    throw new MessageCodecError(`Session record at offset ${offset}: ${why}`);
  };
  if (!Array.isArray(value)) return fail("not a list");
  if (value.length < 13) return fail(`${value.length} values instead of 13`);
  const optionalText = (i: number): string | null => {
    const v = value[i];
    if (v == null) return null;
    return typeof v === "string" ? v : fail(`value ${i} is not a text`);
  };
  const text = (i: number): string => {
    const v = value[i];
    return typeof v === "string" ? v : fail(`value ${i} must be a text`);
  };
  const index = <T>(i: number, members: readonly T[], name: string): T => {
    const v = value[i];
    if (typeof v !== "number" || !Number.isInteger(v)) return fail(`value ${i} (${name}) must be an integer`);
    return members[v] ?? fail(`${name} index ${v} names no member`);
  };
  return new AppStateModel({
    hostExtra: optionalText(0),
    signKey: optionalText(1),
    userDataToken: optionalText(2),
    account: optionalText(3),
    userId: optionalText(4),
    userToken: optionalText(5),
    apiLanguage: text(6),
    apiRegion: text(7),
    appVersion: text(8),
    deviceId: text(9),
    grayToken: optionalText(10),
    apiEnvironment: index(11, APIEnvironment.values, "APIEnvironment"),
    packageType: index(12, PackageType.values, "PackageType"),
  });
}

export const appStateMessageCodec = new AppStateMessageCodec();
