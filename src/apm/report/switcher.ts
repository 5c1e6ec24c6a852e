/** The settings of one module of the switch configuration: "switcher" and the "<service>_ratio" keys. */
export type SwitchModuleSettings = Readonly<Record<string, number>>;
/** Module key ("<service>_module") to its settings. */
export type SwitchConfiguration = Readonly<Record<string, SwitchModuleSettings>>;

/** What start-up always switches on: every kind of record except "zeph_channel". */
export const kFixedSwitchConfiguration: SwitchConfiguration = Object.freeze({
  zeph_fps_module: Object.freeze({ switcher: 1, zeph_fps_ratio: 1 }),
  zeph_crash_module: Object.freeze({ switcher: 1 }),
  zeph_page_load_module: Object.freeze({ switcher: 1, zeph_page_load_ratio: 1, zeph_fmp_ratio: 1 }),
  zeph_network_module: Object.freeze({ switcher: 1, zeph_network_ratio: 1 }),
});

/** Whether `configuration` switches `module` on, with `ratioName`'s ratio 1 or absent. */
function _reportable(configuration: SwitchConfiguration, module: string, ratioName: string): boolean {
  const settings = configuration[`${module}_module`];
  if (settings === undefined || settings.switcher !== 1) return false;
  const ratio = settings[`${ratioName}_ratio`];
  return ratio === undefined || ratio === 1;
}

/**
 * One kind of monitoring record, named by its `service` text, and the process-wide table of which kinds are
 * reported. The table is empty (nothing is reportable, and `isReady` is false) until
 * `updateReportableModules` fills it.
 */
export class Switcher {
  static readonly crash = new Switcher("zeph_crash");
  static readonly session = new Switcher("zeph_session");
  static readonly pageLoad = new Switcher("zeph_page_load");
  static readonly fmp = new Switcher("zeph_fmp");
  static readonly fps = new Switcher("zeph_fps");
  static readonly network = new Switcher("zeph_network");
  static readonly channel = new Switcher("zeph_channel");

  /** The seven known kinds, in this order. */
  static readonly values: readonly Switcher[] = [
    Switcher.crash,
    Switcher.session,
    Switcher.pageLoad,
    Switcher.fmp,
    Switcher.fps,
    Switcher.network,
    Switcher.channel,
  ];

  private static readonly _reportableModules = new Map<string, boolean>();

  private constructor(readonly service: string) {}

  /** The known kind with this service text. */
  static fromService(service: string): Switcher | undefined {
    return Switcher.values.find((s) => s.service === service);
  }

  /**
   * Fills the table from `configuration`: the session records follow the crash module, first meaningful
   * paint follows the page-load module with its own ratio, every other kind its own module.
   */
  static updateReportableModules(configuration: SwitchConfiguration): void {
    for (const switcher of Switcher.values) {
      const service = switcher.service;
      let on: boolean;
      if (switcher === Switcher.session) on = _reportable(configuration, "zeph_crash", "zeph_crash");
      else if (switcher === Switcher.fmp) on = _reportable(configuration, "zeph_page_load", "zeph_fmp");
      else on = _reportable(configuration, service, service);
      Switcher._reportableModules.set(service, on);
    }
  }

  /** False while the table is empty; else whether the kind is on (false for a kind it does not hold). */
  static isModuleReportable(switcher: Switcher): boolean {
    return Switcher.isServiceReportable(switcher.service);
  }

  /** The same, by service text. */
  static isServiceReportable(service: string): boolean {
    return Switcher._reportableModules.get(service) ?? false;
  }

  static get isReady(): boolean {
    return Switcher._reportableModules.size > 0;
  }

  /** First meaningful paint is measured when it is switched on, or while the table is not ready yet. */
  static get fmpSwitch(): boolean {
    return Switcher.isModuleReportable(Switcher.fmp) || !Switcher.isReady;
  }

  /** Tests only: an empty table again. */
  static resetForTest(): void {
    Switcher._reportableModules.clear();
  }

  toString(): string {
    return this.service;
  }
}
