import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ConsoleLogger } from '@/lib/logger';

import type { Example, ExamplesFilter } from './Example';
import type { ExamplesRepository } from './ExamplesApi';

export class ExamplesState extends Value {
  constructor(readonly title: string | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.title];
  }
}
export class ExamplesLoading extends ExamplesState {}
export class ExamplesFailed extends ExamplesState {}
export class ExamplesReady extends ExamplesState {
  constructor(
    title: string | undefined,
    readonly examples: readonly Example[],
  ) {
    super(title);
  }
  protected override get props(): readonly unknown[] {
    return [this.title, this.examples];
  }
}

export abstract class ExamplesEvent {}
export class LoadExamples extends ExamplesEvent {}
export class ExamplesLoaded extends ExamplesEvent {
  constructor(readonly examples: readonly Example[]) {
    super();
  }
}

export interface ExamplesOptions {
  /** Keep at most this many examples; all when none. */
  limit?: number;
  title?: string;
  filter?: ExamplesFilter;
}

/** The examples of one place: the Get Inspired strip (ten), or an examples screen (all). */
export class ExamplesController extends Controller<ExamplesEvent, ExamplesState> {
  constructor(
    private readonly repository: () => Pick<ExamplesRepository, 'fetchExamples'>,
    private readonly logger: Pick<ConsoleLogger, 'error'>,
    readonly options: ExamplesOptions = {},
  ) {
    super(new ExamplesLoading(options.title));
  }

  protected async onEvent(event: ExamplesEvent): Promise<void> {
    if (event instanceof LoadExamples) {
      // No loading state first: a retry shows its result, not a spinner.
      try {
        this.add(new ExamplesLoaded(await this.repository().fetchExamples(this.options.filter)));
      } catch (error) {
        this.logger.error('Could not load the examples', error);
        this.emit(new ExamplesFailed(this.options.title));
      }
    } else if (event instanceof ExamplesLoaded) {
      const { limit } = this.options;
      const kept = limit !== undefined ? event.examples.slice(0, limit) : event.examples;
      this.emit(new ExamplesReady(this.options.title, kept));
    }
  }

  /** Pull to refresh: completes when the fetch has ended; a failure only logs, the list stays. */
  async refreshExamples(): Promise<void> {
    try {
      this.add(new ExamplesLoaded(await this.repository().fetchExamples(this.options.filter)));
    } catch (error) {
      this.logger.error('Could not refresh the examples', error);
    }
  }
}
