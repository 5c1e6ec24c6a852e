import type { ServerInstallment } from "../../../core/models";
import { Equatable } from "../../../platform/equatable";

export interface InstallmentFields {
  /** Plans computed when only the main product was ticked. */
  readonly mainProductInstallment: readonly ServerInstallment[] | null;
  /** Plans for the current selection. */
  readonly selectionInstallment: readonly ServerInstallment[] | null;
  /** Slug of the main product the plans were computed for. */
  readonly slug: string | null;
}

/** Instalment plans of the main product and of the whole selection. */
export abstract class InstallmentState extends Equatable implements InstallmentFields {
  readonly mainProductInstallment: readonly ServerInstallment[] | null;
  readonly selectionInstallment: readonly ServerInstallment[] | null;
  readonly slug: string | null;

  constructor(fields: Partial<InstallmentFields> = {}) {
    super();
    this.mainProductInstallment = fields.mainProductInstallment ?? null;
    this.selectionInstallment = fields.selectionInstallment ?? null;
    this.slug = fields.slug ?? null;
  }

  get props(): readonly unknown[] {
    return [this.mainProductInstallment, this.selectionInstallment, this.slug];
  }
}

export class InstallmentInitialState extends InstallmentState {
  constructor() {
    super();
  }
}

export class InstallmentLoadedState extends InstallmentState {}

export class InstallmentLoadFailedState extends InstallmentState {}
