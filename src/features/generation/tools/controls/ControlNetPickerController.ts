/*
 * Keeps the picked control-net model together with the list it is picked from. A pick is added as
 * an event, written to the settings under the control-net mode, and then emitted as a new state.
 */
import { GenerationMode } from '@/data/records/enums';
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';

import type { ControlNetModel } from '../../models/records';
import type { GenerationSettingsService } from '../../settings/GenerationSettingsService';

export class ControlNetPickerState extends Value {
  constructor(
    readonly selected: ControlNetModel | undefined,
    readonly models: readonly ControlNetModel[],
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.selected, this.models];
  }
}

class SelectControlNet {
  constructor(readonly model: ControlNetModel) {}
}

/** The control-net models of the catalogue and the selected one. */
export class ControlNetPickerController extends Controller<
  SelectControlNet,
  ControlNetPickerState
> {
  constructor(
    private readonly settings: GenerationSettingsService,
    models: readonly ControlNetModel[],
  ) {
    let selected: ControlNetModel | undefined;
    // The settings lookup may throw, in which case the first model of the list is shown as
    // selected. With an empty list the selection stays undefined, which the state's type allows.
    try {
      selected = settings.selectedControlNetModel();
    } catch {
      selected = models[0];
    }
    super(new ControlNetPickerState(selected, models));
  }

  select(model: ControlNetModel): void {
    this.add(new SelectControlNet(model));
  }

  protected onEvent(event: SelectControlNet): void {
    // The write fires the settings change that reprices the tool.
    this.settings.selectModelForMode(GenerationMode.controlNet, event.model.name);
    // The picked model is emitted as given, not read back from the settings, and the list is
    // carried over unchanged.
    this.emit(new ControlNetPickerState(event.model, this.state.models));
  }
}
