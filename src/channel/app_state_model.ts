import { currencyForRegion } from "./region_currency";

/**
 * A member of a fixed list that travels by its index. Its text form, where a key embeds it, is the type's name,
 * a dot and the member's name ("APIEnvironment.stag").
 */
abstract class _IndexedMember<N extends string> {
  protected constructor(
    private readonly _typeName: string,
    readonly name: N,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this._typeName}.${this.name}`;
  }
}

/** The member of `values` at a wire index, or undefined when the index names no member. */
function _memberAt<T>(values: readonly T[], index: number): T | undefined {
  return Number.isInteger(index) ? values[index] : undefined;
}

/** The service environment the module talks to. Members keep their index order: the host sends the index. */
export class APIEnvironment extends _IndexedMember<"test" | "stag" | "prod"> {
  static readonly test = new APIEnvironment("test", 0);
  static readonly stag = new APIEnvironment("stag", 1);
  static readonly prod = new APIEnvironment("prod", 2);
  static readonly values: readonly APIEnvironment[] = [
    APIEnvironment.test,
    APIEnvironment.stag,
    APIEnvironment.prod,
  ];

  private constructor(name: "test" | "stag" | "prod", index: number) {
    super("APIEnvironment", name, index);
  }

  static fromIndex(index: number): APIEnvironment | undefined {
    return _memberAt(APIEnvironment.values, index);
  }
}

/** The host app's build kind; carried, never read. */
export class PackageType extends _IndexedMember<"debug" | "alpha" | "release"> {
  static readonly debug = new PackageType("debug", 0);
  static readonly alpha = new PackageType("alpha", 1);
  static readonly release = new PackageType("release", 2);
  static readonly values: readonly PackageType[] = [
    PackageType.debug,
    PackageType.alpha,
    PackageType.release,
  ];

  private constructor(name: "debug" | "alpha" | "release", index: number) {
    super("PackageType", name, index);
  }

  static fromIndex(index: number): PackageType | undefined {
    return _memberAt(PackageType.values, index);
  }
}

export interface AppStateModelFields {
  hostExtra?: string | null;
  signKey?: string | null;
  userDataToken?: string | null;
  account?: string | null;
  userId?: string | null;
  userToken?: string | null;
  apiLanguage: string;
  apiRegion: string;
  appVersion: string;
  deviceId: string;
  grayToken?: string | null;
  apiEnvironment: APIEnvironment;
  packageType: PackageType;
}

/**
 * The session record the host hands over: tokens, account, language, region, app version, device id, gray
 * token, environment and build kind. One record per update, never changed after it is made. Two records are
 * the same session only when they are the same object: every record from the host is a new session.
 */
export class AppStateModel {
  readonly hostExtra: string | null;
  readonly signKey: string | null;
  readonly userDataToken: string | null;
  readonly account: string | null;
  readonly userId: string | null;
  readonly userToken: string | null;
  readonly apiLanguage: string;
  readonly apiRegion: string;
  readonly appVersion: string;
  readonly deviceId: string;
  readonly grayToken: string | null;
  readonly apiEnvironment: APIEnvironment;
  readonly packageType: PackageType;

  constructor(fields: AppStateModelFields) {
    this.hostExtra = fields.hostExtra ?? null;
    this.signKey = fields.signKey ?? null;
    this.userDataToken = fields.userDataToken ?? null;
    this.account = fields.account ?? null;
    this.userId = fields.userId ?? null;
    this.userToken = fields.userToken ?? null;
    this.apiLanguage = fields.apiLanguage;
    this.apiRegion = fields.apiRegion;
    this.appVersion = fields.appVersion;
    this.deviceId = fields.deviceId;
    this.grayToken = fields.grayToken ?? null;
    this.apiEnvironment = fields.apiEnvironment;
    this.packageType = fields.packageType;
    Object.freeze(this);
  }

  /** A new record with some fields replaced (the old record stays as it was). */
  copyWith(changes: Partial<AppStateModelFields>): AppStateModel {
    return new AppStateModel({ ...this.fields(), ...changes });
  }

  fields(): AppStateModelFields {
    return {
      hostExtra: this.hostExtra,
      signKey: this.signKey,
      userDataToken: this.userDataToken,
      account: this.account,
      userId: this.userId,
      userToken: this.userToken,
      apiLanguage: this.apiLanguage,
      apiRegion: this.apiRegion,
      appVersion: this.appVersion,
      deviceId: this.deviceId,
      grayToken: this.grayToken,
      apiEnvironment: this.apiEnvironment,
      packageType: this.packageType,
    };
  }

  /** Region, environment and language in one key, e.g. "cn_APIEnvironment.stag_zh-CN". */
  get normalCacheKey(): string {
    return `${this.apiRegion}_${this.apiEnvironment}_${this.apiLanguage}`;
  }

  /** The currency code of the session's region ("CNY" for cn), or undefined when the region has none. */
  get currencyCode(): string | undefined {
    return currencyForRegion(this.apiRegion);
  }

  /** A readable form for debug lines; secrets and tokens are only marked as present, never written out. */
  toString(): string {
    const secret = (v: string | null) => (v == null ? "absent" : "<set>");
    return (
      `AppStateModel(apiLanguage: ${this.apiLanguage}, apiRegion: ${this.apiRegion}, ` +
      `appVersion: ${this.appVersion}, apiEnvironment: ${this.apiEnvironment}, packageType: ${this.packageType}, ` +
      `userToken: ${secret(this.userToken)}, signKey: ${secret(this.signKey)}, ` +
      `userDataToken: ${secret(this.userDataToken)}, grayToken: ${secret(this.grayToken)})`
    );
  }

  /** A present user token means the user is logged in. */
  get isLoggedIn(): boolean {
    return this.userToken != null;
  }
}
