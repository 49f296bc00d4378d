// The avatar themes devbackend offers, per gender and age group, with their example images.
import type { AvatarTemplateSeed } from './seed';

const staticImage = (name: string, w: number, h: number) => `/dev/static/${name}_${w}x${h}.png`;

export function avatarTemplateSeed(): AvatarTemplateSeed[] {
  const avatarTheme = (
    theme: string,
    only: Pick<AvatarTemplateSeed, 'genders' | 'ageGroups'> = {},
  ): AvatarTemplateSeed => ({
    theme,
    examples: [1, 2, 3].map((n) => ({
      image_s3_url: staticImage(
        `avatar-${theme.toLowerCase().replace(/[^a-z0-9]+/g, '-')}-${n}`,
        512,
        512,
      ),
    })),
    ...only,
  });
  const avatarTemplates: AvatarTemplateSeed[] = [
    avatarTheme('Astronaut'),
    avatarTheme('Knight'),
    avatarTheme('Cyberpunk'),
    avatarTheme('Watercolor'),
    avatarTheme('Superhero'),
    avatarTheme('Pirate'),
    avatarTheme('Fairy Tale', { genders: ['female'] }),
    avatarTheme('Viking', { genders: ['male'], ageGroups: ['18-40', '40+'] }),
    avatarTheme('Comic Kid', { ageGroups: ['8-12', '12-18'] }),
  ];
  // A theme without examples: the app leaves it out.
  avatarTemplates.push({ theme: 'Coming soon', examples: [] });
  return avatarTemplates;
}
