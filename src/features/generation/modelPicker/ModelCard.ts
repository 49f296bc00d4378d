import { Value } from '@/lib/equality';

import type { AiModel, ModelOverview } from '../models/records';

/** Most messages a card shows; warnings come first, infos fill what they leave. */
export const maxCardMessages = 2;

/** One model as a page of the picker. */
export class ModelCard extends Value {
  constructor(
    readonly name: string,
    readonly label: string,
    readonly description: string,
    readonly exampleUrls: readonly string[],
    readonly overview: ModelOverview,
    readonly warnings: readonly string[],
    readonly infos: readonly string[],
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [
      this.name,
      this.label,
      this.description,
      this.exampleUrls,
      this.overview,
      this.warnings,
      this.infos,
    ];
  }
}

/** A uniform shuffle of a copy of `items` (Fisher-Yates) with `random` giving [0, 1). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The card of a model, with at most two messages chosen anew each time: up to two random
 * warnings, and random infos only in the places the warnings leave free.
 */
export function makeModelCard(model: AiModel, random: () => number = Math.random): ModelCard {
  const warnings = shuffled(model.messages.warnings, random).slice(0, maxCardMessages);
  const room = Math.max(0, maxCardMessages - warnings.length);
  const infos = shuffled(model.messages.infos, random).slice(0, room);
  return new ModelCard(
    model.name,
    model.label,
    model.description,
    model.exampleUrls,
    model.overview,
    warnings,
    infos,
  );
}
