/** The Generate screen's own texts beyond the generation keys. */
export const generateScreenStrings = {
  placeholder_section_message: 'This part of the app is not ready yet.',
} as const;
