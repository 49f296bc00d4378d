import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import { ConsoleLogger } from '@/lib/logger';

import type { AvatarService } from '../service/AvatarService';

/** The example avatars of the Avatars tab, in the backend's order. */
export class AvatarsHomeState extends Value {
  constructor(readonly examples: readonly string[] = []) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.examples];
  }

  copyWith(changes: { examples?: readonly string[] }): AvatarsHomeState {
    return new AvatarsHomeState(changes.examples ?? this.examples);
  }
}

/**
 * The Avatars tab's examples, fetched once when the home shell starts; a failed fetch leaves the
 * grid empty until the shell is built again. It takes no events.
 */
export class AvatarsHomeController extends Controller<never, AvatarsHomeState> {
  constructor(
    private readonly service: () => Pick<AvatarService, 'getRandomAvatarExamples'>,
    private readonly logger: Pick<ConsoleLogger, 'error'> = new ConsoleLogger(
      'AvatarsHomeController',
    ),
  ) {
    super(new AvatarsHomeState());
    void this.loadExamples();
  }

  protected onEvent(): void {}

  async loadExamples(): Promise<void> {
    let examples: readonly string[];
    try {
      examples = await this.service().getRandomAvatarExamples();
    } catch (error) {
      this.logger.error('The avatar examples could not be loaded', error);
      examples = [];
    }
    this.emit(this.state.copyWith({ examples }));
  }
}
