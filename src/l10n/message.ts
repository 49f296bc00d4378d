/**
 * The forms a message of the key table can take. Area files under `en/` import from here (not
 * from `AppStrings`, which imports them).
 *
 * - a fixed text: a plain string;
 * - a message with a count: `{ one, other }`, where `{count}` stands for the number; the singular
 *   form is used for exactly 1 and the plural form for every other count, 0 included;
 * - a message with arguments: `withArgs(['limit'], 'Max {limit} spins')`, whose getter is a
 *   function of the arguments in the listed order.
 */
export interface PluralText {
  readonly one: string;
  readonly other: string;
}

export interface ArgsText<A extends readonly string[] = readonly string[]> {
  readonly args: A;
  readonly text: string;
}

export type Message = string | PluralText | ArgsText;

export function withArgs<const A extends readonly string[]>(args: A, text: string): ArgsText<A> {
  return Object.freeze({ args, text });
}

export function isPluralText(message: unknown): message is PluralText {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as PluralText).one === 'string' &&
    typeof (message as PluralText).other === 'string'
  );
}

export function isArgsText(message: unknown): message is ArgsText {
  return (
    typeof message === 'object' &&
    message !== null &&
    Array.isArray((message as ArgsText).args) &&
    typeof (message as ArgsText).text === 'string'
  );
}

/** The text of a count message: singular for exactly 1, plural for every other count (0 included). */
export function pluralText(message: PluralText, count: number | string): string {
  const form = Number(count) === 1 ? message.one : message.other;
  return form.split('{count}').join(String(count));
}

/** The text of an argument message, each `{name}` replaced by the value given in its position. */
export function argsText(message: ArgsText, values: readonly (string | number)[]): string {
  let text = message.text;
  message.args.forEach((name, i) => {
    text = text.split(`{${name}}`).join(String(values[i] ?? ''));
  });
  return text;
}
