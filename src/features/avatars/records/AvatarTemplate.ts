import { z } from 'zod';

import { decodeWith } from '@/data/records/decoding';
import { Value } from '@/lib/equality';

const exampleSchema = z.object({ image_s3_url: z.string() });
const templateSchema = z.object({ theme: z.string(), examples: z.array(exampleSchema) });

export const avatarTemplateListSchema = z.array(templateSchema);
export const avatarExampleUrlsSchema = z.array(z.string());

/** One example avatar of a theme. Despite its key's name the URL is one that views load as is. */
export class AvatarTemplateExample extends Value {
  constructor(readonly imageS3Url: string) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.imageS3Url];
  }

  static fromJson(json: unknown): AvatarTemplateExample {
    return AvatarTemplateExample.fromDecoded(
      decodeWith(exampleSchema, json, 'AvatarTemplateExample'),
    );
  }

  static fromDecoded(json: z.output<typeof exampleSchema>): AvatarTemplateExample {
    return new AvatarTemplateExample(json.image_s3_url);
  }

  toJson(): { image_s3_url: string } {
    return { image_s3_url: this.imageS3Url };
  }
}

/** A theme the backend offers, with its example avatars. */
export class AvatarTemplate extends Value {
  constructor(
    readonly theme: string,
    readonly examples: readonly AvatarTemplateExample[],
  ) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.theme, this.examples];
  }

  get hasExamples(): boolean {
    return this.examples.length > 0;
  }

  static fromJson(json: unknown): AvatarTemplate {
    return AvatarTemplate.fromDecoded(decodeWith(templateSchema, json, 'AvatarTemplate'));
  }

  static fromDecoded(json: z.output<typeof templateSchema>): AvatarTemplate {
    return new AvatarTemplate(json.theme, json.examples.map(AvatarTemplateExample.fromDecoded));
  }

  /** Every template of a response list; one bad element fails the whole list. */
  static listFromJson(json: unknown): AvatarTemplate[] {
    return decodeWith(avatarTemplateListSchema, json, 'the avatar templates').map(
      AvatarTemplate.fromDecoded,
    );
  }

  toJson(): { theme: string; examples: { image_s3_url: string }[] } {
    return { theme: this.theme, examples: this.examples.map((e) => e.toJson()) };
  }
}

/** A theme as the theme screen shows it: its name and one of its example images. */
export class AvatarTheme extends Value {
  constructor(
    readonly theme: string,
    readonly exampleImageUrl: string,
  ) {
    super();
    Object.freeze(this);
  }

  protected get props(): readonly unknown[] {
    return [this.theme, this.exampleImageUrl];
  }
}
