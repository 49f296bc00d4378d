import type { AppConfig } from '@/data/AppConfig';
import type { RestClient } from '@/data/rest/RestClient';

import type { AiModelMapper } from './AiModelMapper';
import { parseControlNetModelList, parseModelListResponse } from './dto';
import type { AiModel, ControlNetModel, EditPricing } from './records';

export const modelListPath = '/api/v1/generation/list_models_w_pricing';
export const controlNetModelListPath = '/api/v1/edit/list_control_net_models_w_pricing';

/** The part of the REST client the catalogue uses (paths relative to the base URL). */
export type CatalogueRestClient = Pick<RestClient, 'get'>;

/**
 * The backend's model catalogue, fetched once per run and kept in memory. None means not fetched
 * yet; once set, a list is never cleared or fetched again while the app runs.
 */
export abstract class AiModelCatalogue {
  abstract get models(): readonly AiModel[] | undefined;
  abstract get controlNetModels(): readonly ControlNetModel[] | undefined;
  abstract get editPricing(): EditPricing | undefined;
  /** Fetches the model list (and the edit prices with it) unless it is known already. */
  abstract fetchModels(): Promise<void>;
  /** Fetches the control-net list unless it is known already. */
  abstract fetchControlNetModels(): Promise<void>;
  /** Both fetches together. */
  abstract fetchAll(): Promise<void>;
}

/**
 * The catalogue over the backend's two public endpoints (they carry "x-api-key"). A call made
 * while the same list is being fetched shares that fetch; a failed fetch is forgotten so that a
 * retry asks again. Nothing is set unless the whole answer is valid.
 */
export class RestAiModelCatalogue extends AiModelCatalogue {
  private modelList: readonly AiModel[] | undefined;
  private controlNetList: readonly ControlNetModel[] | undefined;
  private prices: EditPricing | undefined;
  private modelsInFlight: Promise<void> | null = null;
  private controlNetInFlight: Promise<void> | null = null;

  constructor(
    private readonly rest: () => CatalogueRestClient,
    private readonly config: () => AppConfig,
    private readonly mapper: () => AiModelMapper,
  ) {
    super();
  }

  get models(): readonly AiModel[] | undefined {
    return this.modelList;
  }

  get controlNetModels(): readonly ControlNetModel[] | undefined {
    return this.controlNetList;
  }

  get editPricing(): EditPricing | undefined {
    return this.prices;
  }

  fetchModels(): Promise<void> {
    if (this.modelList !== undefined) return Promise.resolve();
    this.modelsInFlight ??= this.loadModels().finally(() => {
      this.modelsInFlight = null;
    });
    return this.modelsInFlight;
  }

  fetchControlNetModels(): Promise<void> {
    if (this.controlNetList !== undefined) return Promise.resolve();
    this.controlNetInFlight ??= this.loadControlNetModels().finally(() => {
      this.controlNetInFlight = null;
    });
    return this.controlNetInFlight;
  }

  async fetchAll(): Promise<void> {
    await Promise.all([this.fetchModels(), this.fetchControlNetModels()]);
  }

  private publicOptions(): { headers: Record<string, string> } {
    return { headers: { 'x-api-key': this.config().apiKey } };
  }

  private async loadModels(): Promise<void> {
    const response = await this.rest().get(modelListPath, undefined, this.publicOptions());
    const dto = parseModelListResponse(response.data);
    const mapper = this.mapper();
    // Map everything before setting anything: a list is either wholly known or not at all.
    const models = Object.freeze(dto.models.map((m) => mapper.toAiModel(m)));
    const pricing = mapper.toEditPricing(dto);
    this.modelList = models;
    this.prices = pricing;
  }

  private async loadControlNetModels(): Promise<void> {
    const response = await this.rest().get(
      controlNetModelListPath,
      undefined,
      this.publicOptions(),
    );
    const list = parseControlNetModelList(response.data);
    const mapper = this.mapper();
    this.controlNetList = Object.freeze(list.map((m) => mapper.toControlNetModel(m)));
  }
}
